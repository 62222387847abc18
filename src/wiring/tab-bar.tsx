// The tab bar of both roots and the whole-run order list that badges its "Orders" tab.
import { home, person, receipt } from 'ionicons/icons';
import { RowIcon } from '../core/ui/row-icon';
import { OrderController } from '../features/orders/order-controller';
import { registry } from '../app/registry';

/** The whole-run order list: its count badges the "Orders" tab. */
export function orderControllerOf(): OrderController {
  // start() registers the permanent controller before rendering, so normally it is found here. The
  // fallback creates one for callers that run without start(), and later calls then share it.
  return registry.tryFind(OrderController) ?? registry.putPermanent(OrderController, new OrderController());
}

/**
 * The position is the tab index handed to onTap, so this order must match TAB_ICONS and the pages
 * of the member root.
 */
export const TAB_LABELS = ['Dashboard', 'Orders', 'Account'] as const;
const TAB_ICONS = [home, receipt, person];

/**
 * Holds no state: the root decides which tab is selected. With badge 3 the "Orders" tab shows 3;
 * with 0 or no badge the element is left out.
 */
export function TabBar(props: { selected: number; badge?: number; guest?: boolean; onTap: (index: number) => void }) {
  const { selected, badge = 0, guest = false, onTap } = props;
  return (
    <nav className={`tab-bar ${guest ? 'guest' : ''}`} aria-label="Menu utama">
      <div className="tab-bar-items" role="tablist">
        {TAB_LABELS.map((label, i) => (
          <button type="button" role="tab" key={label} aria-selected={i === selected} onClick={() => onTap(i)}>
            <span className="icon" aria-hidden="true">
              <RowIcon icon={TAB_ICONS[i]} />
              {i === 1 && badge > 0 && (
                <span className="badge" data-testid="orders-badge">
                  {badge}
                </span>
              )}
            </span>
            {label}
          </button>
        ))}
      </div>
    </nav>
  );
}

