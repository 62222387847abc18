// The checkout of a stall's cart: the order lines with their quantity and note, the stall
// and the delivery address, the vehicle type where the service offers one, the price
// estimate and the delivery card with voucher, note, coins, payment and the order button.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { formatRupiah } from '../../../core/format';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { getDeliveryTypeImage } from '../../../core/ui/delivery-type-dialog';
import { blurActive } from '../../../core/ui/focus';
import { TEXT_FINDING_ADDRESS } from '../../booking/places-part';
import { NoDriverPanel, PricePanel } from '../../booking/panels/PricePanel';
import { orderFlowAsset } from '../../order-flow/order-flow-assets';
import { RovudurivController } from '../rovuduriv-controller';
import type { GetCheckoutMenuListModel } from '../rovuduriv-records';
import { AmountRow, DishPrice, FallbackPicture, InfoCard, NetworkPicture, pictureUrl, Shimmer } from './food-parts';
import { RovudurivDeliveryAddressView } from './RovudurivDeliveryAddressView';

/**
 * Draws the checkout as a stack of cards that all read one RovudurivController, created by the
 * page and passed down as c. Mounting calls startCheckout with the stall's id; after that, taps go
 * to the controller and the cards redraw from the state it changes. The cards are separate
 * observers, so a change in one part need not redraw the others. The controller reaches navigation
 * through two ports, one that closes this page and one that opens the address picker on the same
 * controller. Leaving the page calls onClose.
 */
type C = RovudurivController;


/**
 * The quantity buttons pass the line itself to the controller, which decides what a tap does;
 * nothing is counted here. A line at quantity 0 still shows its buttons and loses just the note
 * button. An empty note shows the invitation to add one.
 */
const OrderLine = observer(function OrderLine({ c, line }: { c: C; line: GetCheckoutMenuListModel }) {
  return (
    <div className="fd-co-line" data-testid="checkout-line">
      <div className="fd-circle">
        <NetworkPicture src={pictureUrl('kuliner_menu', line.image)} fallback={<FallbackPicture />} />
      </div>
      <div className="fd-menu-body">
        <span className="fd-menu-name">{line.nama}</span>
        <div className="fd-menu-line">
          <DishPrice dish={line} inline />
          <span className="fd-qty">
            <button type="button" aria-label={`Kurangi ${line.nama}`} onClick={() => void c.onLineMinusTapped(line)}>−</button>
            <b data-testid="line-qty">{line.qty}</b>
            <button type="button" aria-label={`Tambah ${line.nama}`} onClick={() => void c.onLinePlusTapped(line)}>+</button>
          </span>
        </div>
        {line.qty >= 1 ? (
          <button type="button" className="fd-note" data-testid="line-note" onClick={() => void c.onLineNoteTapped(line)}>
            <IonIcon icon={createOutline} className="fd-note-icon" aria-hidden="true" />
            <span>{line.catatan === '' ? 'Tambah catatan' : line.catatan}</span>
          </button>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The stall may be absent, in which case its name and address are drawn as empty strings. An empty
 * toAddress means no address is known yet, so the searching text stands in its place; the row can
 * be tapped in both cases.
 */
const AddressCard = observer(function AddressCard({ c }: { c: C }) {
  const stall = c.checkoutCulinary;
  return (
    <InfoCard title="Alamat" testId="address-card">
      <div className="fd-co-place">
        <img src={orderFlowAsset('kuliner_marker_round.png')} alt="" width={28} height={28} />
        <div className="fd-co-place-texts">
          <b>{stall?.nama_kuliner ?? ''}</b>
          <span className="fd-grey">{stall?.alamat ?? ''}</span>
        </div>
      </div>
      <button type="button" className="fd-co-place fd-co-place-button" data-testid="delivery-address" onClick={() => void c.openAddressPicker()}>
        <img src={orderFlowAsset('to_marker_round.png')} alt="" width={28} height={28} />
        <div className="fd-co-place-texts">
          <span className="fd-grey">Antar ke Alamat :</span>
          <span data-testid="delivery-address-text">{c.toAddress === '' ? TEXT_FINDING_ADDRESS : c.toAddress}</span>
        </div>
        <IonIcon icon={createOutline} className="fd-co-edit" aria-label="Ubah alamat" />
      </button>
    </InfoCard>
  );
});

const VehicleCard = observer(function VehicleCard({ c }: { c: C }) {
  // Drawing nothing still leaves the observer following this flag, so the card appears once the
  // controller turns it on.
  if (!c.isDeliveryMethodShown) return null;
  return (
    <InfoCard title="Tipe Kendaraan" testId="vehicle-card">
      <button type="button" className="fd-co-place fd-co-place-button" data-testid="vehicle-type" onClick={() => void c.onDeliveryTypeTapped()}>
        <img src={getDeliveryTypeImage(c.deliveryMethod)} alt="" width={32} height={32} />
        <span className="fd-co-place-texts">{c.deliveryMethod}</span>
        <IonIcon icon={createOutline} className="fd-co-edit" aria-label="Ubah tipe kendaraan" />
      </button>
    </InfoCard>
  );
});


/**
 * One element serves both the delivery and the total amount. React elements are immutable
 * descriptions, so using it in two places is fine as long as it carries no state of its own.
 */
const slot = <Shimmer className="fd-bar fd-co-slot" />;

const EstimateCard = observer(function EstimateCard({ c }: { c: C }) {
  // Taking the first entry of an empty sumData gives undefined and does not throw, so this may
  // stand before the length check. The remaining entries are not used here.
  const [qty] = c.sumData;
  if (c.sumData.length === 0) return null;
  // While the quote loads, the fee row is hidden and the delivery and total amounts become
  // shimmers. The food amount stays, since it comes from the cart and not from the quote.
  const loading = c.isContentLoading;
  const quote = c.availableDriver;
  const cart = c.cartTotal();
  // The total below is this amount plus the cart: a delivery of 12000 and a cart of 30000 show
  // 42000. The same method feeds finalPrice in the delivery card, so the two cards agree on the
  // delivery price.
  const delivery = c.calculateFinalPrice();
  return (
    <InfoCard title="Estimasi Biaya" testId="estimate-card">
      <AmountRow label={`Harga Makanan (${qty ?? ''}) item`} value={formatRupiah(cart)} testId="estimate-food" />
      {!loading && quote && quote.biaya_layanan !== '0' ? (
        <AmountRow
          label={quote.biaya_layanan_caption === '' ? 'Biaya Layanan' : quote.biaya_layanan_caption}
          value={formatRupiah(quote.biaya_layanan)}
          testId="estimate-fee"
        />
      ) : null}
      <AmountRow label="Biaya Delivery" value={loading ? slot : formatRupiah(delivery)} testId="estimate-delivery" />
      <hr className="fd-co-divider" />
      <AmountRow label="Total" value={loading ? slot : formatRupiah(delivery + cart)} testId="estimate-total" strong />
    </InfoCard>
  );
});

function DeliveryShimmer() {
  return (
    <div data-testid="delivery-placeholder" className="fd-co-shimmer">
      <div className="fd-co-shimmer-row">
        <Shimmer className="fd-bar" style={{ width: 70, height: 28 }} />
        <Shimmer className="fd-bar" style={{ width: 50, height: 28 }} />
        <Shimmer className="fd-bar" style={{ width: 90, height: 28, marginLeft: 'auto' }} />
      </div>
      <div className="fd-co-shimmer-row">
        <Shimmer className="fd-bar" style={{ width: 120, height: 30 }} />
        <Shimmer className="fd-bar" style={{ width: 90, height: 30, marginLeft: 'auto' }} />
      </div>
      <Shimmer className="fd-bar" style={{ width: '100%', height: 44 }} />
    </div>
  );
}

/**
 * Chooses one of three contents, and the order matters: loading wins over an unavailable driver,
 * so a message from an earlier check does not show while a new quote is being fetched. The price
 * panel is what remains when neither holds.
 */
const DeliveryCard = observer(function DeliveryCard({ c }: { c: C }) {
  let content: ReactNode;
  const quote = c.availableDriver;
  if (c.isContentLoading) content = <DeliveryShimmer />;
  else if (c.isDriverUnavailable) {
    content = <NoDriverPanel message={c.unavailableMessage} checking={c.isCheckingDriver} onRetry={() => void c.handleTryCheckDriver()} />;
  } else {
    // The discount reaches the panel only when a voucher is present and isVoucherEligible agrees;
    // otherwise it gets null, though the voucher stays in the controller. A missing quote is
    // covered too, with empty texts and zero amounts.
    const voucher = c.voucherResponse;
    content = (
      <PricePanel
        distance={quote?.distance ?? ''}
        duration={quote?.duration ?? ''}
        coin={quote?.coin ?? 0}
        useCoin={c.useCoin}
        price={quote?.tarif_tunai ?? 0}
        finalPrice={c.calculateFinalPrice()}
        voucherDiscount={voucher && c.isVoucherEligible() ? voucher.diskon_voucher : null}
        paymentMethod={c.selectedPaymentMethod}
        paymentOptions={c.paymentOptions}
        busy={c.isLoading}
        money={formatRupiah}
        onVoucher={() => void c.handleVoucherClicked()}
        onNote={() => void c.handleNoteClicked()}
        onCoin={() => c.toggleCoin()}
        onPaymentChosen={(m) => void c.handleSelectedPaymentMethod(m)}
        onOrder={() => void c.handleOrderNowPressed()}
      />
    );
  }
  return (
    <InfoCard title="Delivery" testId="delivery-card">
      {content}
    </InfoCard>
  );
});

export const RovudurivCheckoutView = observer(function RovudurivCheckoutView(props: { kulinerId: string }) {
  const entry = usePageEntry();
  const [c] = useState(() => {
    // Closes this page by its entry id where there is one, so a page lying above it is not popped
    // by mistake. Without an entry it pops the top page.
    const close = () => void (entry ? nav().popPage(entry.id) : nav().pop());
    // The type is written out because the picker port below refers to controller inside its own
    // initialiser, where TypeScript cannot infer it. The port must not be called during
    // construction, as the constant is not yet assigned then.
    const controller: RovudurivController = new RovudurivController({
      checkoutPorts: {
        closeCheckout: close,
        openAddressPicker: async () => {
          // Drops the focus first, so that no field of the checkout keeps it under the picker. The
          // picker then receives this same controller, which is how the confirmed address comes
          // back without a return value.
          blurActive();
          await nav().push(RovudurivDeliveryAddressView, { controller });
        },
      },
    });
    return controller;
  });

  // A different kulinerId would run the cleanup and then start the checkout again on the same
  // controller, as the controller is created once per page.
  useEffect(() => {
    c.startCheckout(props.kulinerId);
    return () => c.onClose();
  }, [c, props.kulinerId]);

  // A tap inside an input or textarea, or on something nested in one, keeps the focus; a tap
  // elsewhere in the cards removes it.
  const blurOutside = (e: MouseEvent) => {
    if (!(e.target as HTMLElement).closest('input, textarea')) blurActive();
  };

  return (
    <IonPage data-testid="food-checkout" data-kuliner-id={props.kulinerId}>
      <HeaderApp title="CheckOut" />
      <IonContent>
        <div className="fd-co" onClick={blurOutside}>
          <InfoCard title="Pesanan Kamu" testId="lines-card">
            {c.checkoutMenuList.map((line) => (
              <OrderLine key={line.id} c={c} line={line} />
            ))}
          </InfoCard>
          <AddressCard c={c} />
          <VehicleCard c={c} />
          <EstimateCard c={c} />
          <DeliveryCard c={c} />
        </div>
      </IonContent>
      <BusyLayer busy={c.isLoading} variant="box" />
    </IonPage>
  );
});
