// What a running courier order carries, opened from the active order's "Detail": the
// send's goods and contacts, or the shopping list / goods text with the origin address.
// The pages show the values they were opened with and load nothing.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { location } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { HeaderApp } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { courierAsset } from '../courier-assets';
import { parseGoodsDescription } from '../courier-goods';
import { COURIER_VARIANTS, type CourierKind } from '../courier-variants';
import './courier-detail.css';

/**
 * The fallback to an empty string keeps the word "undefined" out of the class list when a card
 * brings no class of its own.
 */
function DetailCard(props: { icon: ReactNode; title: string; className?: string; children: ReactNode }) {
  return (
    <section className={`courier-detail-card ${props.className ?? ''}`}>
      <div className="courier-detail-card-head">
        {props.icon}
        <span>{props.title}</span>
      </div>
      <div className="courier-detail-card-body">{props.children}</div>
    </section>
  );
}

/**
 * The picture path is built from the variant's feature key, so "send" gives assets/rovizarar.png;
 * changing that key means renaming the picture as well. The alt text is empty because the card's
 * title stands right beside the icon.
 */
function CardIcon({ kind }: { kind: CourierKind }) {
  return <img className="courier-detail-icon" src={courierAsset(`assets/${COURIER_VARIANTS[kind].featureKey}.png`)} alt="" width={20} height={20} />;
}

/**
 * The header title comes from the same variant table the booking screen uses, so the two agree.
 * The click handler sits on the page itself, so taps that bubble up from the cards reach it too.
 */
function DetailPage(props: { kind: CourierKind; testId: string; children: ReactNode }) {
  return (
    <IonPage data-testid={props.testId} onClick={blurActive}>
      <HeaderApp title={COURIER_VARIANTS[props.kind].title} />
      <IonContent className="courier-detail-content">
        <div className="courier-detail-body">{props.children}</div>
      </IonContent>
    </IonPage>
  );
}

/** One line of text; an empty text keeps its line. */
function Line(props: { className: string; text: string }) {
  return <p className={`courier-detail-line ${props.className}`}>{props.text}</p>;
}

/**
 * A list with one object is enough for the full layout: [{"nama_barang":"A"}] shows A, both labels
 * and four empty lines. Any text the parser rejects is shown raw, and an empty one leaves the card
 * with its title alone.
 */
export function RovizararDetailView({ serviceDescription }: { serviceDescription: string }) {
  // The parser answers undefined for malformed JSON instead of throwing, so an unexpected
  // description cannot break the render.
  const goods = parseGoodsDescription(serviceDescription);
  return (
    <DetailPage kind="send" testId="RovizararDetailView">
      <DetailCard icon={<CardIcon kind="send" />} title="DETAIL KIRIMAN BARANG">
        {goods ? (
          <>
            <Line className="courier-detail-goods-name" text={goods.itemName} />
            <p className="courier-detail-label">Pengirim</p>
            <Line className="courier-detail-contact" text={goods.senderName} />
            <Line className="courier-detail-contact" text={goods.senderPhone} />
            <p className="courier-detail-label">Penerima</p>
            <Line className="courier-detail-contact" text={goods.receiverName} />
            <Line className="courier-detail-contact" text={goods.receiverPhone} />
          </>
        ) : (
          // Not the goods list the send booking writes: the text is shown as it came.
          serviceDescription !== '' && <p className="courier-detail-text">{serviceDescription}</p>
        )}
      </DetailCard>
    </DetailPage>
  );
}

/**
 * Holds just the kinds whose goods are one free text. Widening the `kind` of TextDetailPage
 * without adding an entry here fails to compile at the lookup.
 */
const TEXT_PAGES = {
  shop: { testId: 'RevorododDetailView', goodsTitle: 'Item Belanja', originTitle: 'Belanja Dari' },
  pickup: { testId: 'VorizeduzazDetailView', goodsTitle: 'Item Barang', originTitle: 'Jemput Barang Dari' },
} as const;

interface TextDetailProps {
  /**
   * For shop and pick-up this is the customer's own text; it is not parsed, so JSON in it would
   * appear as written.
   */
  serviceDescription: string;
  /**
   * An empty address still draws the origin card, with an empty paragraph under its title.
   */
  fromAddress: string;
}

/**
 * Draws the goods card and then the origin card without any condition, unlike the send page, which
 * has to choose between a parsed layout and the raw text.
 */
function TextDetailPage({ kind, serviceDescription, fromAddress }: TextDetailProps & { kind: 'shop' | 'pickup' }) {
  // Supplies the card titles and the test id; the header title and the icon are looked up
  // separately by kind.
  const page = TEXT_PAGES[kind];
  return (
    <DetailPage kind={kind} testId={page.testId}>
      <DetailCard icon={<CardIcon kind={kind} />} title={page.goodsTitle}>
        <p className="courier-detail-text">{serviceDescription}</p>
      </DetailCard>
      <DetailCard
        className="courier-detail-origin"
        icon={<IonIcon className="courier-detail-pin" icon={location} aria-hidden="true" />}
        title={page.originTitle}
      >
        <p className="courier-detail-text">{fromAddress}</p>
      </DetailCard>
    </DetailPage>
  );
}

/**
 * In JSX a later prop wins, so the spread could replace `kind`; TextDetailProps has no such
 * member, which keeps the fixed value in force.
 */
export function RevorododDetailView(props: TextDetailProps) {
  return <TextDetailPage kind="shop" {...props} />;
}

/**
 * Differs from the shop page by its kind alone, and through it in the titles, the icon and the
 * test id.
 */
export function VorizeduzazDetailView(props: TextDetailProps) {
  return <TextDetailPage kind="pickup" {...props} />;
}
