// The user's tickets: the list with category chips, one ticket's detail and its QR code.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { chevronDown, chevronUp, imageOutline, qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav } from '../../../app/navigator';
import { HeaderApp } from '../../../core/ui/dialogs';
import { openOverlay } from '../../../core/ui/overlay';
import { DiruziduruController, wholeNumber } from '../diruziduru-controller';
import { eventImageUrl } from '../diruziduru-service';
import type { UserEventData } from '../event-records';
import { Chip, EventHtml, NetworkImage, refundText } from './event-parts';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';

/**
 * An empty QR path is passed on as an empty source, because eventImageUrl would turn it into the
 * bare base address and the picture would try to load that. The fallback icon takes half the size:
 * 64 for a 128 picture, 125 for 250.
 */
function QrPicture(props: { ticket: UserEventData; size: number }) {
  return (
    <PictureWithFallback
      src={props.ticket.ticketQr === '' ? '' : eventImageUrl(props.ticket.ticketQr)}
      alt="QR"
      width={props.size}
      height={props.size}
      style={{ objectFit: 'contain' }}
      data-testid="ticket-qr"
      fallback={<IonIcon icon={imageOutline} style={{ fontSize: props.size / 2 }} data-testid="qr-error" />}
    />
  );
}

/**
 * Shared by the list cards and the ticket detail. The controller serves only as formatter here;
 * the total arrives as text and goes through wholeNumber before it is formatted as an amount.
 */
function EventBlock({ c, t }: { c: DiruziduruController; t: UserEventData }) {
  return (
    <>
      <NetworkImage path={t.eventImg} height={180} radius="8px 8px 0 0" />
      <div className="ev-card-text">
        <span className="ev-clamp2">{t.eventTitle}</span>
        <span className="ev-clamp2" style={{ fontWeight: 400 }}>{t.eventLocation}</span>
        <span>{c.formatEventDate(t.eventDate)}</span>
        <span className="ev-price" data-testid="ticket-total">{c.formatRupiahBalance(wholeNumber(t.total))}</span>
      </div>
    </>
  );
}

export const DiruziduruMyTicketView = observer(function DiruziduruMyTicketView() {
  // A private controller, not the registered one of the event pages, so nothing done here touches
  // a selection made there. The initializer form of useState builds it once per mount rather than
  // on every render.
  const [c] = useState(() => new DiruziduruController());
  // Both loads start at once and neither waits for the other, so no code may count on categories
  // arriving before tickets. The tickets are first asked for with category '0'. The controller is
  // closed on unmount.
  useEffect(() => {
    void c.getCategoryList();
    void c.fetchUserEventList('0');
    return () => c.onClose();
  }, [c]);
  // The whole ticket goes along as a prop, so the detail page shows it without another request.
  // The component is declared further down, which works because function declarations are hoisted.
  const open = async (ticket: UserEventData) => void nav().push(DiruziduruMyTicketDetailView, { ticket });

  // While loading, the ring replaces the chips as well as the cards. Category ids are numbers but
  // the selected id is text, so both the comparison and the tap convert: 3 becomes '3'. Without
  // that the strict comparison would never match.
  return (
    <IonPage data-testid="DiruziduruMyTicketView">
      <HeaderApp title="Tiket" background="transparent" />
      <IonContent>
        {c.isLoading ? (
          <div className="ev-spin"><div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" /></div>
        ) : (
          <div className="ev-body">
            {c.ticketCategoryList.length > 0 && (
              <div className="ev-chips" data-testid="ticket-chips">
                {c.ticketCategoryList.map((cat) => (
                  <Chip key={cat.id} label={cat.title} selected={String(cat.id) === c.selectedTicketCategoryId} onTap={() => c.handleCategoryTicketClicked(String(cat.id))} />
                ))}
              </div>
            )}
            {c.userEventList.map((t, i) => (
              <button type="button" key={i} className="ev-card" style={{ width: '100%', marginBottom: 14 }} data-testid="ticket-card" onClick={() => void open(t)}>
                <EventBlock c={c} t={t} />
              </button>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

/**
 * Counterpart of the event page's package sheet for a bought ticket. The fields come from a
 * decoded record and are known to be strings, so the terms need no type test, only the price a
 * conversion.
 */
function TicketPackageSheet({ c, t }: { c: DiruziduruController; t: UserEventData }) {
  return (
    <div className="ev-sheet" data-testid="package-sheet">
      <div className="ev-handle" />
      <b>{t.packageTitle}</b>
      <div className="ev-price">{c.formatRupiahBalance(wholeNumber(t.packagePrice))}</div>
      <div>Berlaku pada tanggal yang dipilih</div>
      <div>{refundText(t.packageRefundStatus)}</div>
      <hr />
      <b>Syarat dan Ketentuan</b>
      <EventHtml html={t.packageTermCondition} small />
    </div>
  );
}

/**
 * Not an observer: changes inside the controller do not redraw this page. Whatever must be visible
 * has to come from the ticket prop or from React state.
 */
export function DiruziduruMyTicketDetailView({ ticket }: { ticket: UserEventData }) {
  const [c] = useState(() => new DiruziduruController());
  // Takes its start value from the controller and afterwards changes only through flip.
  const [expanded, setExpanded] = useState(c.isExpanded);
  // The effect does nothing on mount; it merely returns the cleanup that closes the controller
  // when the page goes away.
  useEffect(() => () => c.onClose(), [c]);
  const qr = (
    <button type="button" className="app-icon-btn" aria-label="Tiket QR" style={{ fontSize: 40, marginRight: 20 }} onClick={() => void nav().push(DiruziduruMyTicketQrView, { ticket })}>
      <IonIcon icon={qrCodeOutline} />
    </button>
  );
  const flip = () => {
    // toggleExpanded changes the controller and returns the value to show. Copying it into state
    // is what causes the redraw; calling it alone would leave the page as it was.
    setExpanded(c.toggleExpanded());
  };
  // The breakdown prints price, quantity and total as the ticket holds them and multiplies
  // nothing: '150000', '2' and '300000' appear side by side as received. Its box animates between
  // heights 0 and 80, so content taller than 80 is cut off. On closing, the text is removed at
  // once while the height still shrinks.
  return (
    <IonPage data-testid="DiruziduruMyTicketDetailView">
      <HeaderApp title="Detail Tiket" background="transparent" trailing={qr} />
      <IonContent>
        <div className="ev-body">
          <div className="ev-card-box" style={{ padding: 0, overflow: 'hidden' }}><EventBlock c={c} t={ticket} /></div>
          <div className="ev-card-box">
            <b>{ticket.packageTitle}</b>
            <div className="ev-price">{c.formatRupiahBalance(wholeNumber(ticket.packagePrice))}</div>
            <div>Berlaku pada tanggal yang dipilih</div>
            <div>{refundText(ticket.packageRefundStatus)}</div>
            <hr />
            <div style={{ textAlign: 'center' }}><QrPicture ticket={ticket} size={128} /></div>
            <div className="ev-row">
              <button type="button" className="ev-outline" style={{ height: 45 }} onClick={() => void openOverlay<void>(() => <TicketPackageSheet c={c} t={ticket} />, { kind: 'sheet', label: 'Paket' })}>Detail</button>
              <button type="button" className="ev-outline" style={{ height: 45 }} onClick={() => void c.downloadQrImage(eventImageUrl(ticket.ticketQr))}>Download QR</button>
            </div>
          </div>
          <div className="ev-card-box">
            <div className="ev-row"><span>Tanggal Event:</span><span style={{ textAlign: 'right' }}>{c.formatEventDate(ticket.eventDate)}</span></div>
            <div className="ev-row"><span>Jumlah Tiket</span><span style={{ textAlign: 'right' }}>{ticket.quantity}</span></div>
            <hr />
            <div>Total Pembayaran:</div>
            <button type="button" className="app-icon-btn" aria-expanded={expanded} aria-label="Rincian" onClick={flip} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span className="ev-price">{c.formatRupiahBalance(wholeNumber(ticket.total))}</span>
              <IonIcon icon={expanded ? chevronUp : chevronDown} />
            </button>
            <div style={{ overflow: 'hidden', maxHeight: expanded ? 80 : 0, transition: 'max-height 200ms ease-in-out' }} data-testid="breakdown">
              {expanded && (
                <>
                  <div>Harga Tiket x Total Tiket = Harga Total</div>
                  <div>{`${c.formatRupiahBalance(wholeNumber(ticket.packagePrice))} x ${ticket.quantity} = ${c.formatRupiahBalance(wholeNumber(ticket.total))}`}</div>
                </>
              )}
            </div>
          </div>
          <div style={{ height: 50 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the same picture as the detail page, enlarged from 128 to 250. The ticket comes in as a
 * prop, so opening the page asks the backend for no ticket data.
 */
export function DiruziduruMyTicketQrView({ ticket }: { ticket: UserEventData }) {
  // Again a controller of its own, needed here only for the download; closing it on unmount leaves
  // the one of the detail page underneath alone.
  const [c] = useState(() => new DiruziduruController());
  useEffect(() => () => c.onClose(), [c]);
  return (
    <IonPage data-testid="DiruziduruMyTicketQrView">
      <HeaderApp title="Tiket QR" background="transparent" />
      <IonContent>
        <div style={{ height: 50 }} />
        <div style={{ textAlign: 'center' }}><QrPicture ticket={ticket} size={250} /></div>
        <div style={{ height: 25 }} />
        <div style={{ textAlign: 'center' }}>
          <button type="button" className="ev-outline" style={{ width: 160, height: 45 }} onClick={() => void c.downloadQrImage(eventImageUrl(ticket.ticketQr))}>Download QR</button>
        </div>
      </IonContent>
    </IonPage>
  );
}
