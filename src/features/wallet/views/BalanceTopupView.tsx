// "Topup Saldo": the way to the transfer, then either the method-and-amount form or the
// payment panel of the pending top-up.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { chevronForward, openOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { registry } from '../../../app/registry';
import { CustomToast } from '../../../core/toast';
import { BusyLayer, HeaderApp, showConfirmationDialog } from '../../../core/ui/dialogs';
import { openOverlay } from '../../../core/ui/overlay';
import { DashboardController } from '../../home/dashboard-controller';
import { BalanceTopupController, methodLabel, topupConfirmationText } from '../balance-topup-controller';
import { pageContext, type ScreenContext } from '../screen-context';
import type { TopUpMethodModel } from '../wallet-records';
import { BalancePaymentComponent } from './BalancePaymentComponent';
import { BalanceTransferView } from './BalanceTransferView';
import { AmountInput, NetImage, TopupInfoNotice, uploadUrl } from './wallet-parts';
import { blurActive } from '../../../core/ui/focus';

/**
 * Serves both the dialog rows and the chosen method in the form. The fixed height with automatic
 * width keeps logos of different shapes in proportion.
 */
function MethodLogo(props: { method: TopUpMethodModel; height: number }) {
  return <NetImage src={uploadUrl('bank', props.method.image)} alt={props.method.namaBank} height={props.height} style={{ width: 'auto' }} />;
}

/**
 * Rows are keyed by index, so two methods with the same name or picture still get a row each. A
 * tap answers with the whole method record, which is what selectMethod takes.
 */
function MethodDialog(props: { methods: TopUpMethodModel[]; onPick: (m: TopUpMethodModel) => void }) {
  return (
    <div className="wallet-picker-dialog" data-testid="method-dialog">
      <div className="wallet-method-list">
        {props.methods.map((m, i) => (
          <button key={i} type="button" className="wallet-method-row" onClick={() => props.onPick(m)}>
            <MethodLogo method={m} height={36} />
            <span>{methodLabel(m)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Collects the method and the amount into the shared controller and not into local state, so both
 * survive when the parent takes the form off the page during a load.
 */
export const BalanceTopupMethodComponent = observer(function BalanceTopupMethodComponent(props: {
  methods: TopUpMethodModel[];
  onReload: () => Promise<void>;
}) {
  const [controller] = useState(() => registry.put(BalanceTopupController, new BalanceTopupController()));
  const entry = usePageEntry();
  const [context] = useState<ScreenContext>(() => pageContext(entry));
  const method = controller.selectedMethod;
  // A missing alert reads as an empty text. The notice needs more than three characters: "abc"
  // stays hidden and "abcd" is shown.
  const alert = controller.topupInfo?.bankAlert ?? '';

  const pickMethod = async () => {
    const picked = await openOverlay<TopUpMethodModel>((close) => <MethodDialog methods={props.methods} onPick={close} />, {
      kind: 'dialog',
      label: 'Pilihan Topup',
    });
    // Closing the dialog without a choice leaves the method picked before in place.
    if (picked) controller.selectMethod(picked);
  };

  // Checks, confirms, creates the deposit and reloads, in that order. The reload is what lets the
  // parent change from this form to the payment panel, since that choice hangs on the fetched
  // state.
  const topup = async () => {
    blurActive();
    // Null means the input is acceptable; otherwise the returned text is the message for the user,
    // and the confirmation is not opened.
    const refusal = controller.topupRefusal();
    if (refusal !== null) {
      CustomToast.show(refusal);
      return;
    }
    const yes = await showConfirmationDialog(
      { message: topupConfirmationText(controller.topupAmount, controller.selectedMethod?.namaBank ?? '') },
      { dismissible: false },
    );
    // The deposit needs an explicit true; any other answer leaves the form as it is.
    if (yes !== true) return;
    await controller.addDeposit(context);
    await props.onReload();
  };

  return (
    <div data-testid="topup-form">
      <TopupInfoNotice />
      {alert.length > 3 && (
        <div className="wallet-alert" data-testid="bank-alert">
          {alert}
        </div>
      )}
      <div className="wallet-label">Pilihan Topup</div>
      <button type="button" className="wallet-field" data-testid="method-picker" onClick={() => void pickMethod()}>
        {method ? (
          <>
            <MethodLogo method={method} height={24} />
            <span>{methodLabel(method)}</span>
          </>
        ) : (
          <span className="wallet-field-placeholder">Pilihan Topup</span>
        )}
      </button>
      <div className="wallet-label">Nominal</div>
      <div className="wallet-field">
        <AmountInput
          placeholder="Masukan nominal Topup"
          label="Nominal"
          value={controller.topupAmountText}
          onChange={(text) => controller.onTopupAmountChanged(text)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <button type="button" className="wallet-btn wallet-btn-green" style={{ width: 200 }} onClick={() => void topup()}>
          Top Up Saldo
        </button>
      </div>
    </div>
  );
});

export const BalanceTopupView = observer(function BalanceTopupView() {
  const [controller] = useState(() => registry.put(BalanceTopupController, new BalanceTopupController()));
  // The dashboard may not be registered, in which case this is empty and the back action skips its
  // refresh.
  const [dashboard] = useState(() => registry.tryFind(DashboardController));
  const [methods, setMethods] = useState<TopUpMethodModel[]>([]);
  const entry = usePageEntry();
  const [context] = useState<ScreenContext>(() => pageContext(entry));
  // Tells a load that finishes late whether the page is still mounted.
  const alive = useRef(true);

  // Fetches the top-up state into the controller and keeps the method list here. Both child panels
  // get it as onReload, so a finished deposit, upload or cancel comes back through this one path.
  // Its dependencies stay the same for the life of the page, which keeps the effect below from
  // starting over.
  const loadTopupMethod = useCallback(async () => {
    const list = await controller.getTopupMethod(context);
    if (alive.current) setMethods(list);
  }, [controller, context]);

  useEffect(() => {
    // Set again on each run, because React may clean up and repeat an effect on the same
    // component, as Strict Mode does in development; the ref would otherwise stay false and the
    // list would be dropped.
    alive.current = true;
    // The first load waits for the next animation frame, and the cleanup cancels it if the page
    // goes away before then.
    const frame = requestAnimationFrame(() => void loadTopupMethod());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      // Runs on unmount whichever way the page was left, not just through the back button.
      controller.onScreenClosed();
    };
  }, [controller, loadTopupMethod]);

  // Starts the dashboard refresh without waiting for it, so leaving is not held up by the network.
  // Timer, form and paid flag are put right before the page is popped.
  const back = () => {
    void dashboard?.checkLoginStatusDashboard();
    controller.stopTimer();
    controller.clearTopupForm();
    // The controller sits in the registry and not in this page, so a paid flag left standing would
    // greet the next top-up that uses the same instance.
    if (controller.isPaid) controller.set({ isPaid: false });
    // With an entry, exactly this page is removed by its id; without one, the navigator's plain
    // pop is used.
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };

  // Both conditions are needed: "before" with an empty method list has nothing to choose from and
  // falls through to the payment panel.
  const showForm = controller.topupState === 'before' && methods.length > 0;

  // Neither panel is mounted while isLoadingTopup is true, so whatever must last across a load
  // belongs in the controller. A tap outside an input drops the focus.
  return (
    <IonPage className="wallet-page" data-testid="BalanceTopupView" onClick={(e) => !(e.target as Element).closest('input') && blurActive()}>
      <HeaderApp title="Topup Saldo" onBack={back} />
      <IonContent>
        {!controller.isLoadingTopup && (
          <div className="wallet-scroll">
            <button type="button" className="wallet-transfer-btn" onClick={() => void nav().push(BalanceTransferView, {})}>
              <IonIcon icon={openOutline} aria-hidden="true" />
              <span>Transfer Saldo</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
            {showForm ? (
              <BalanceTopupMethodComponent methods={methods} onReload={loadTopupMethod} />
            ) : (
              <BalancePaymentComponent onReload={loadTopupMethod} />
            )}
          </div>
        )}
        {controller.isLoadingTopup && (
          <div className="wallet-center-ring">
            <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" />
          </div>
        )}
      </IonContent>
      <BusyLayer busy={controller.isBusy} />
    </IonPage>
  );
});
