// "Transfer Saldo": a recipient's phone number (typed or from the contacts) and an amount;
// the backend checks the recipient, the user confirms, the backend moves the money.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { callOutline, checkmarkCircle, peopleOutline, walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { clearToScreen } from '../../../app/screens';
import { registry } from '../../../app/registry';
import { CustomToast } from '../../../core/toast';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { BalanceTopupController, INCOMPLETE_TEXT } from '../balance-topup-controller';
import { pageContext } from '../screen-context';
import { BalanceHistoryView } from './BalanceHistoryView';
import { AmountInput } from './wallet-parts';
import './wallet.css';
import { blurActive, blurUnlessOn } from '../../../core/ui/focus';

/**
 * Clearing has to finish before the push: the history then lies directly above the home tabs, and
 * going back from it does not lead to the finished transfer.
 */
async function openHistoryAboveHome(): Promise<void> {
  await clearToScreen('BottomTabNavigator', {});
  void nav().push(BalanceHistoryView, {});
}

/**
 * Holds no transfer state of its own. The typed texts, the busy flag and the success flag all live
 * in the controller, and this observer redraws as they change.
 */
export const BalanceTransferView = observer(function BalanceTransferView() {
  // The same registered instance that the top-up screen uses when one exists, so changes to the
  // controller's transfer fields must keep both screens in mind.
  const [controller] = useState(() => registry.put(BalanceTopupController, new BalanceTopupController()));
  const entry = usePageEntry();
  const [context] = useState(() => pageContext(entry));
  // Used just to take the focus away before the contact picker opens; the text itself is
  // controlled by the controller.
  const phone = useRef<HTMLInputElement | null>(null);

  // The controller can be older than this page, so each mount starts with a reset; otherwise the
  // number and amount of an earlier visit could still be in the fields.
  useEffect(() => {
    controller.resetTransfer();
  }, [controller]);

  // Sends the form to the recipient check. The amount is the one condition tested in this view;
  // whatever else the transfer needs is up to checkTransfer.
  const submit = () => {
    blurActive();
    // The amount is a bigint, hence the comparison with 0n. Zero or less ends here with the
    // "incomplete" toast, and no request is started.
    if (controller.transferAmount <= 0n) {
      CustomToast.show(INCOMPLETE_TEXT);
      return;
    }
    // Not awaited, since nothing here needs the result: isBusy drives the busy layer, and
    // isTransferSuccess brings up the success layer.
    void controller.checkTransfer(context);
  };

  // The success layer is drawn beside the content and not as an overlay, so it lasts exactly as
  // long as isTransferSuccess is true. Both of its buttons have to clear that flag, or it would
  // stay over the page.
  return (
    <IonPage className="wallet-page" data-testid="BalanceTransferView">
      <HeaderApp title="Transfer Saldo" />
      <IonContent>
        <div
          className="wallet-scroll"
          style={{ minHeight: '100%' }}
          onClick={(e) => blurUnlessOn('input', e)}
        >
          <label className="wallet-field">
            <IonIcon icon={callOutline} aria-hidden="true" />
            <input
              ref={phone}
              type="tel"
              inputMode="tel"
              placeholder="Nomor HP Pengguna"
              aria-label="Nomor HP Pengguna"
              value={controller.transferPhoneText}
              onChange={(e) => controller.setTransferPhone(e.target.value)}
            />
            <button
              type="button"
              className="wallet-icon-btn"
              aria-label="Pilih kontak"
              disabled={controller.isPickingContact}
              onClick={() => {
                // The field loses focus first, so the on-screen keyboard is not left open under
                // the contact picker. The button is disabled while a pick is running, which
                // prevents a second one.
                phone.current?.blur();
                void controller.getContact(context);
              }}
            >
              <IonIcon icon={peopleOutline} aria-hidden="true" />
            </button>
          </label>
          <div style={{ height: 10 }} />
          <label className="wallet-field">
            <IonIcon icon={walletOutline} aria-hidden="true" />
            <AmountInput
              placeholder="Nominal Saldo"
              label="Nominal Saldo"
              value={controller.transferAmountText}
              onChange={(text) => controller.onTransferAmountChanged(text)}
            />
          </label>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
            <button type="button" className="wallet-btn wallet-btn-green" style={{ width: 170, height: 45 }} onClick={submit}>
              Transfer Saldo
            </button>
          </div>
        </div>
      </IonContent>
      {controller.isTransferSuccess && (
        <div className="wallet-success-layer" data-testid="transfer-success">
          <div className="wallet-success-box">
            <IonIcon icon={checkmarkCircle} style={{ color: 'var(--ion-color-success)', fontSize: 56 }} aria-hidden="true" />
            <strong>Transfer Berhasil!</strong>
            <span>Saldo berhasil ditransfer.</span>
            <div className="buttons">
              <button
                type="button"
                className="wallet-outline-btn"
                onClick={() => {
                  // The flag is cleared before navigating, because it belongs to the shared
                  // controller and would outlast this page.
                  controller.closeTransferSuccess();
                  void openHistoryAboveHome();
                }}
              >
                Lihat Mutasi
              </button>
              <button type="button" className="wallet-btn" style={{ flex: 1 }} onClick={() => controller.closeTransferSuccess()}>
                OK
              </button>
            </div>
          </div>
        </div>
      )}
      <BusyLayer busy={controller.isBusy} />
    </IonPage>
  );
});
