// "Riwayat Orderan": every order of the customer with its status line and actions.
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '../../../core/ui/ionic';
import { ellipsisVertical, flagOutline, images, location, mailOutline, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { themeColors } from '../../../app/theme';
import { logLine } from '../../../core/log';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { useContentScroller } from '../../../core/ui/page-list';
import { rasterBackground } from '../../../core/ui/raster-picture';
import { iconBackground } from '../../../core/ui/row-icon';
import { ServerHtml } from '../../../core/ui/server-html';
import { categoryIcon } from '../order-categories';
import { OrderHistoryController } from '../order-history-controller';
import type { OrderHistoryTransactionListModel } from '../order-history-records';
import { NO_HISTORY_PICTURE, orderAssetUrl } from './order-assets';
import './orders.css';

export interface OrderHistoryViewProps {
  /** For tests; the screen makes its own otherwise. */
  controller?: OrderHistoryController;
}

type ChipKind = 'proof' | 'email' | 'rating' | 'report';

interface ChipProps {
  label: string;
  icon: string;
  /** Picks the chip's colours: its class in orders.css and the theme colour of its icon. */
  kind: ChipKind;
  onTap: () => void;
}

// A chip is one element: its icon is its background, its colours come from its class.
function chipButton({ label, icon, kind, onTap }: ChipProps) {
  return (
    <button type="button" key={label} className={`order-chip ${kind} ${iconBackground(icon, themeColors[`--app-chip-${kind}-text`], 14)}`} onClick={onTap}>
      {label}
    </button>
  );
}

function orderItemShimmer(key: number) {
  return (
    <div className="order-card" key={key} data-testid="history-shimmer">
      <div className="order-card-texts">
        <span className="orders-shimmer" style={{ width: 140, height: 14 }} />
        <span className="orders-shimmer" style={{ width: '100%', height: 12 }} />
        <span className="orders-shimmer" style={{ width: 120, height: 10 }} />
        <span style={{ display: 'flex', gap: 8 }}>
          <span className="orders-shimmer" style={{ width: 80, height: 28, borderRadius: 14 }} />
          <span className="orders-shimmer" style={{ width: 80, height: 28, borderRadius: 14 }} />
        </span>
      </div>
    </div>
  );
}

/**
 * The driver ids of the rows drawn, printed on the debug console in order when the page is
 * idle: a console line costs more than the row itself while a debugger listens, and would
 * hold up the frame that draws the row. A line is printed only while the idle period has
 * room for the longest one printed so far, so a scrolling list's lines wait for a pause.
 */
const unprinted: string[] = [];
let lineCost = 0;
/** Half the longest idle period a browser grants, so that one slow line never stops the rest. */
const LINE_COST_CAP_MS = 25;

function printDriverLines(deadline?: IdleDeadline): void {
  while (unprinted.length > 0 && (deadline === undefined || deadline.timeRemaining() > lineCost)) {
    const start = performance.now();
    logLine('driver_id: ', unprinted.shift() ?? '');
    lineCost = Math.min(LINE_COST_CAP_MS, Math.max(lineCost, performance.now() - start));
  }
  if (unprinted.length > 0) whenIdle(printDriverLines);
}

function whenIdle(print: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(print);
  else setTimeout(print, 0);
}

function printDriverLine(driverId: string): void {
  if (unprinted.push(driverId) === 1) whenIdle(printDriverLines);
}

/**
 * One history row; drawn once per row, not again as the list scrolls. Its pictures are
 * backgrounds of shared stylesheet rules and its status line is cleaned and parsed once per
 * text, so a row that scrolls into view loads no picture and parses no HTML again.
 */
const OrderItem = memo(function OrderItem({ c, row }: { c: OrderHistoryController; row: OrderHistoryTransactionListModel }) {
  printDriverLine(row.driverId);
  const chips = c.showingButton(row);
  const blockable = row.driverId !== '-';
  // Few elements per row, laid out as plain blocks: the two pictures sit in the row's left
  // padding and the driver's button at the end of the title, all placed absolutely.
  return (
    <div className="order-card order-history-row" data-testid="history-row">
      <span className={`order-category ${rasterBackground(orderAssetUrl(categoryIcon(row.category)), 20, 20)}`} />
      <span className={`order-pin ${iconBackground(location, themeColors['--app-order-pin'], 20)}`} />
      <b className={blockable ? 'order-title blockable' : 'order-title'}>
        {c.getCategoryText(row)}
        {blockable && (
          <button
            type="button"
            className={`dots ${iconBackground(ellipsisVertical, themeColors['--app-text-secondary'], 20)}`}
            aria-label="Blokir driver"
            onClick={() => void c.getBlockedDriverInfo(row.driverId)}
          />
        )}
      </b>
      <span>{row.toAddress.length <= 3 ? row.fromAddress : `${row.fromAddress} → ${row.toAddress}`}</span>
      <small>{`${row.orderTimezone}  •  #${row.id}`}</small>
      <ServerHtml className="order-status-html" html={c.getOrderStatusHtml(row)} />
      {chips.any && (
        <div className="order-chips">
          {chips.proofPhoto && chipButton({ label: 'Bukti kirim', icon: images, kind: 'proof', onTap: () => void c.showImagePopup(row.image) })}
          {chips.email && chipButton({ label: 'Email', icon: mailOutline, kind: 'email', onTap: () => void c.handleEmailButtonClicked(row.orderId) })}
          {chips.foodRating && chipButton({ label: 'Nilai', icon: star, kind: 'rating', onTap: () => void c.getKulinerInfo(row.orderId) })}
          {chips.report && chipButton({ label: 'Laporkan', icon: flagOutline, kind: 'report', onTap: () => void c.getTransactionReport(row.orderId) })}
        </div>
      )}
    </div>
  );
});

export const OrderHistoryView = observer(function OrderHistoryView({ controller: given }: OrderHistoryViewProps) {
  const mounted = useRef(true);
  const [c] = useState(() => given ?? new OrderHistoryController({ isMounted: () => mounted.current }));
  // The page's scroll element: the list draws only the rows in view of it.
  const content = useRef<HTMLIonContentElement | null>(null);
  const scroller = useContentScroller(content);

  useEffect(() => {
    mounted.current = true;
    void c.getOrderTransactionList();
    return () => {
      mounted.current = false;
    };
  }, [c]);

  const orderItem = (row: OrderHistoryTransactionListModel, i: number) => <OrderItem key={`${row.orderId}-${i}`} c={c} row={row} />;

  const bodyUIContainer = () => {
    if (c.isLoadingList) {
      return <div data-testid="history-loading">{[0, 1, 2, 3, 4, 5].map(orderItemShimmer)}</div>;
    }
    if (c.orderHistoryList.length > 0) {
      return (
        <div className="orders-history-list" data-testid="history-list">
          {scroller ? (
            <Virtuoso
              customScrollParent={scroller}
              data={c.orderHistoryList}
              computeItemKey={(i, row) => `${row.orderId}-${i}`}
              itemContent={(i, row) => orderItem(row, i)}
            />
          ) : (
            c.orderHistoryList.map(orderItem)
          )}
        </div>
      );
    }
    if (c.loadFailed) return null;
    return (
      <div className="orders-history-empty" data-testid="history-empty">
        <img src={NO_HISTORY_PICTURE} alt="" />
        <b>Belum ada riwayat orderan</b>
        <small>Riwayat order kamu akan muncul di sini</small>
      </div>
    );
  };

  return (
    <IonPage className="orders-page" data-testid="OrderHistoryView">
      <HeaderApp title="Riwayat Orderan" />
      <IonContent ref={content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void c.getOrderTransactionList().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {bodyUIContainer()}
      </IonContent>
      <BusyLayer busy={c.isLoading} />
    </IonPage>
  );
});
