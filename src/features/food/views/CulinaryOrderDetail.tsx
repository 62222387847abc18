// A food order's detail, opened from the active order: the stall's serving status (server
// HTML, sanitised), the dishes of the order and the cost estimate. Pulling the page down
// loads the status and the dishes again.
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { decimalOrZero, formatRupiah } from '../../../core/format';
import { DashedLine, HeaderApp } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { ServerHtml } from '../../../core/ui/server-html';
import { RovudurivController } from '../rovuduriv-controller';
import { type CulinaryOrderDetailProps, type GetJasaDescResponse } from '../rovuduriv-records';
import { AmountRow, BrokenPictureBox, InfoCard, NetworkPicture, pictureUrl, Shimmer } from './food-parts';

/**
 * Drawn under the estimate card when the markupKuliner prop is anything but the exact text '0'.
 * The prop is compared as text, so an empty string or '0.0' would show the note too.
 */
export const MARKUP_NOTE =
  '** Biaya layanan berlaku pada merchant kuliner ini. Kemungkinan Harga menu pada aplikasi berbeda dengan Nota belanja / struk dari merchant kuliner';
/**
 * The caption under the status HTML, drawn whenever the page is not loading, whatever the status
 * holds.
 */
export const SERVING_NOTE = 'Catatan: Status ini bergantung pada merchant yang aktif sebagai pengguna aplikasi rovudUriv';

/** A money text as a whole number; 0 when it is not one. */
function whole(text: string): number {
  // The pattern must match the whole trimmed text because parseInt alone stops at the first odd
  // character: '12.500' would become 12, while here it counts as 0. ' 15000 ' gives 15000, '-500'
  // keeps its sign, and an empty text gives 0.
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}



/**
 * A read-only row: the price is that of the line as received, not multiplied by the quantity
 * beside it.
 */
function DishLine({ line }: { line: GetJasaDescResponse }) {
  // Only a promo price above zero switches to the price pair; it is not compared with the normal
  // price. With harga '20000' and harga_promo '15000' the first is struck through beside the
  // second; with harga_promo '0' only 20000 is drawn.
  const promo = decimalOrZero(line.harga_promo) > 0;
  return (
    <div className="fd-co-line" data-testid="order-dish">
      <div className="fd-circle">
        <NetworkPicture src={pictureUrl('kuliner_menu', line.image)} fallback={<BrokenPictureBox />} />
      </div>
      <div className="fd-menu-body">
        <span className="fd-menu-name">{line.nama}</span>
        <div className="fd-menu-line">
          {promo ? (
            <span className="fd-price-pair fd-inline">
              <s className="fd-price-old">{formatRupiah(line.harga)}</s>
              <span className="fd-price fd-price-promo">{formatRupiah(line.harga_promo)}</span>
            </span>
          ) : (
            <span className="fd-price">{formatRupiah(line.harga)}</span>
          )}
          <span data-testid="order-dish-qty">{line.qty}</span>
        </div>
        <span className="fd-od-note">{line.catatan}</span>
      </div>
    </div>
  );
}

/**
 * Stands in for the whole body while the controller is loading, with the same card titles in the
 * same order as the loaded page, so the layout shifts less when the data arrives. Its test ids
 * differ from those of the real cards, so a test can tell the two states apart.
 */
function DetailShimmer() {
  return (
    <div data-testid="order-detail-placeholder">
      <InfoCard divider title="Status" testId="status-placeholder">
        <Shimmer className="fd-bar" style={{ width: '80%', height: 14 }} />
        <Shimmer className="fd-bar" style={{ width: '50%', height: 14, marginTop: 8 }} />
      </InfoCard>
      <InfoCard divider title="Daftar Menu" testId="menu-placeholder">
        <div className="fd-co-line">
          <Shimmer className="fd-circle" />
          <Shimmer className="fd-bar" style={{ width: 160, height: 14 }} />
        </div>
      </InfoCard>
      <InfoCard divider title="Estimasi Biaya" testId="price-placeholder">
        <Shimmer className="fd-bar" style={{ width: '100%', height: 14 }} />
        <Shimmer className="fd-bar" style={{ width: '100%', height: 14, marginTop: 8 }} />
        <DashedLine />
        <Shimmer className="fd-bar" style={{ width: '100%', height: 16, marginTop: 8 }} />
      </InfoCard>
    </div>
  );
}

/**
 * Status and dishes come from the controller and redraw the page as they change, while the amounts
 * come from the props, so pulling down does not alter the estimate.
 */
export const CulinaryOrderDetail = observer(function CulinaryOrderDetail(props: CulinaryOrderDetailProps) {
  // The initialiser function makes one controller per mounted page; a plain argument would build a
  // new one on every render. Its stable identity also keeps the effect below from running again on
  // each redraw.
  const [c] = useState(() => new RovudurivController());
  const { orderId } = props;

  // Loads when the page mounts and again if it is handed another order id.
  useEffect(() => {
    void c.loadAllData(orderId);
    // This page made the controller, so it also closes it on unmounting.
    return () => c.onClose();
  }, [c, orderId]);

  // The props are texts, so they are converted before adding: '25000' and '8000' give 33000, where
  // joining the strings would give '250008000'. An amount that is not a whole number adds 0
  // instead of turning the total into NaN.
  const total = whole(props.foodPrice) + whole(props.deliveryTariff);
  // The refresher completes in finally, so its spinner ends even when the reload fails. An empty
  // dish list leaves out its card altogether, and the dish keys add the position to the id so that
  // two lines with the same id stay distinct.
  return (
    <IonPage data-testid="culinary-order-detail">
      <HeaderApp title="rovudUriv" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void c.refreshOrderDetail(orderId).finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="fd-co fd-od" onClick={() => blurActive()}>
          {c.isLoading ? (
            <DetailShimmer />
          ) : (
            <>
              <InfoCard divider title="Status" testId="serving-status">
                <ServerHtml className="fd-od-status" html={c.servingStatus} />
                <p className="fd-od-caption">{SERVING_NOTE}</p>
              </InfoCard>
              {c.jasaDescList.length > 0 ? (
                <InfoCard divider title="Daftar Menu" testId="order-menu">
                  {c.jasaDescList.map((line, i) => (
                    <DishLine key={`${line.id}-${i}`} line={line} />
                  ))}
                </InfoCard>
              ) : null}
              <InfoCard divider title="Estimasi Biaya" testId="order-estimate">
                <AmountRow label="Harga Makanan" value={formatRupiah(props.foodPrice)} testId="order-food-price" />
                {props.serviceFee !== '0' ? <AmountRow label={props.serviceFeeCaption} value={formatRupiah(props.serviceFee)} testId="order-service-fee" /> : null}
                <AmountRow label="Biaya Delivery" value={formatRupiah(props.deliveryTariff)} testId="order-delivery" />
                <DashedLine />
                <AmountRow label="Total" value={formatRupiah(total)} testId="order-total" strong />
              </InfoCard>
              {props.markupKuliner !== '0' ? <p className="fd-od-markup" data-testid="markup-note">{MARKUP_NOTE}</p> : null}
              <div style={{ height: 40 }} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
