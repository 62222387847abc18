// "Pembayaran QRIS" of a running order: the QR code, the amount, the notes and whether
// the order is paid; checked again every 5 seconds until it is.
import { IonContent, IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { PermissionController } from '../../../core/device/device-helper';
import { formatRupiah } from '../../../core/format';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { QrisOrderController } from '../qris-order-controller';
import { pageContext, type ScreenContext } from '../screen-context';
import { ServerHtml } from '../../../core/ui/server-html';
import { PaymentStatusLine, QrCode, QrisNote, walletAssets } from './wallet-parts';

export interface QrisOrderViewProps {
  /**
   * Part of the effect's dependencies: another id closes the controller for the old order and
   * opens it for the new one.
   */
  orderId: string;
  /** For tests; the screen makes its own otherwise. */
  controller?: QrisOrderController;
}

function Shimmer(props: { width: number | string; height: number }) {
  return <div className="wallet-shimmer" data-testid="shimmer" style={{ width: props.width, height: props.height }} />;
}

/**
 * The controller does the loading and the repeated check; this view opens and closes it and draws
 * its response, isLoading, isPaid and isBusy.
 */
export const QrisOrderView = observer(function QrisOrderView({ orderId, controller: given }: QrisOrderViewProps) {
  // Chosen at the first render and kept, so a different controller prop later has no effect.
  // Unlike the top-up screens it is not taken from the registry, so two open orders do not share a
  // timer or a response.
  const [controller] = useState(() => given ?? new QrisOrderController());
  const [permissions] = useState(() => new PermissionController());
  const entry = usePageEntry();
  const [context] = useState<ScreenContext>(() => pageContext(entry));

  // Each open is paired with an onClose, on unmount as well as on a change of order, so that a
  // controller is not left running for an order no longer on screen.
  useEffect(() => {
    controller.open(context, orderId);
    return () => controller.onClose();
  }, [controller, context, orderId]);

  const back = () => {
    // Stopped before the page is popped and not left to the cleanup, which comes only at unmount;
    // no check starts while the page is on its way out.
    controller.stopTimer();
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };

  // A refused add-photos permission ends the save quietly; the download is not tried.
  const save = async () => {
    if (!(await permissions.requestAddPhotosPermission())) return;
    await controller.downloadQrCode(context);
  };

  // May still be empty after loading, so the fields below fall back to "0" for the amount and to
  // empty texts for the QR code and the notes.
  const res = controller.response;
  // The QR element is in the page just while isLoading is false, so the controller's reference to
  // it is null during the placeholders. A tap anywhere on the page drops the focus.
  return (
    <IonPage className="wallet-page" data-testid="QrisOrderView" onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <HeaderApp title="Pembayaran QRIS" onBack={back} />
      <IonContent>
        <div className="wallet-scroll">
          <div className="wallet-card">
            <img src={walletAssets.qrisLogo} alt="QRIS" height={45} style={{ alignSelf: 'center' }} />
            <QrisNote />
            {controller.isLoading ? (
              <>
                <Shimmer width={120} height={20} />
                <Shimmer width={175} height={175} />
                <Shimmer width={150} height={40} />
                <Shimmer width="100%" height={8} />
                <Shimmer width="100%" height={8} />
                <Shimmer width="100%" height={40} />
              </>
            ) : (
              <>
                <div className="wallet-amount" style={{ color: 'var(--ion-color-secondary)' }} data-testid="order-amount">
                  {formatRupiah(res?.nominal ?? '0')}
                </div>
                <div ref={(el) => void (controller.qrisBoundaryKey.current = el)} style={{ paddingTop: 5, background: 'var(--app-qr-light)' }}>
                  <QrCode text={res?.qrisContent ?? ''} />
                </div>
                <button type="button" className="wallet-btn wallet-btn-grey" style={{ width: 175, alignSelf: 'center' }} onClick={() => void save()}>
                  Download QRIS
                </button>
                <ServerHtml className="wallet-html" html={res?.nominalDesc ?? ''} testId="order-description" />
                <PaymentStatusLine paid={controller.isPaid} />
              </>
            )}
          </div>
        </div>
      </IonContent>
      <BusyLayer busy={controller.isBusy} />
    </IonPage>
  );
});
