// "Checkout": the chosen package, its date and the number of tickets, then the order.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { addCircleOutline, calendarOutline, removeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { registry } from '../../../app/registry';
import { openOverlay } from '../../../core/ui/overlay';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { DiruziduruController } from '../diruziduru-controller';
import { DateChips, showPackageDetailBottomSheet } from './DiruziduruDetailView';
import { refundText, text } from './event-parts';

/**
 * An observer of its own, because the overlay renders it outside the checkout page. The sheet
 * hands back no value: a tapped chip writes the index to the shared controller, and the page
 * behind reads it from there.
 */
const DateSheet = observer(function DateSheet({ c }: { c: DiruziduruController }) {
  return (
    <div className="ev-sheet" data-testid="date-sheet">
      <div className="ev-handle" />
      <b>Pilih Tanggal</b>
      {c.eventDates.length > 0 && <DateChips c={c} />}
    </div>
  );
});

/**
 * Keeps no state of its own for package, date, quantity or total; all of it is read from the
 * controller, and observer redraws the page when one of them changes.
 */
export const DiruziduruCheckoutView = observer(function DiruziduruCheckoutView() {
  // Looks the controller up instead of creating one, so the detail page must have registered it
  // first; that instance holds the chosen package. The lookup runs once per mount, and the page
  // keeps the same instance even if the registry entry is removed later.
  const [c] = useState(() => registry.find(DiruziduruController));
  const entry = usePageEntry();
  const pkg = c.selectedPackage;
  // "Nothing chosen" is an empty map, not null, hence the count of keys. Without a package the
  // package and date boxes are left out, while the quantity and total boxes remain.
  const hasPackage = Object.keys(pkg).length > 0;
  // Undefined when the event has no dates or the index lies outside the list; the date box then
  // shows an empty text.
  const date = c.eventDates[c.selectedDateIndex];
  // Goes back to choose another package. It pops this very page when its entry is known, otherwise
  // the top one. The controller stays registered, because the detail page underneath still uses
  // it.
  const change = () => (entry ? void nav().popPage(entry.id) : void nav().pop());

  // The minus button is disabled below 2, so it can't take a quantity of 1 down to 0. The order
  // button needs a total above 0.
  return (
    <IonPage data-testid="DiruziduruCheckoutView">
      <HeaderApp title="Checkout" background="transparent" />
      <IonContent>
        <div className="ev-body">
          {hasPackage && (
            <>
              <div className="ev-card-box">
                <b>{text(pkg.title)}</b>
                <div className="ev-price">{c.formatRupiahBalance(c.packagePrice)}</div>
                <div>Berlaku pada tanggal yang dipilih</div>
                <div>{refundText(pkg.refund_status)}</div>
                <hr />
                <div className="ev-row">
                  <button type="button" className="ev-outline" style={{ height: 45 }} onClick={() => showPackageDetailBottomSheet(c, pkg)}>DETAIL</button>
                  <button type="button" className="ev-outline" style={{ height: 45 }} onClick={change}>GANTI</button>
                </div>
              </div>
              <div className="ev-card-box">
                <b>Tanggal</b>
                <button type="button" className="ev-row" style={{ width: '100%', background: 'none', border: '1px solid var(--app-border)', borderRadius: 6, padding: 8, textAlign: 'left' }}
                  data-testid="date-box" onClick={() => void openOverlay<void>(() => <DateSheet c={c} />, { kind: 'sheet', label: 'Pilih Tanggal' })}>
                  <span>
                    <small>Pilih Tanggal</small>
                    <br />
                    <span data-testid="chosen-date">{date === undefined ? '' : c.formatEventDate(date)}</span>
                  </span>
                  <IonIcon icon={calendarOutline} style={{ flex: 'none' }} />
                </button>
              </div>
            </>
          )}
          <div className="ev-card-box">
            <b>Jumlah Tiket</b>
            <div className="ev-qty">
              <button type="button" aria-label="Kurangi" disabled={c.ticketQty < 2} onClick={() => c.decrementTicketQty()}>
                <IonIcon icon={removeCircleOutline} />
              </button>
              <span data-testid="ticket-qty">{c.ticketQty}</span>
              <button type="button" aria-label="Tambah" onClick={() => c.incrementTicketQty()}>
                <IonIcon icon={addCircleOutline} />
              </button>
            </div>
          </div>
          <div className="ev-card-box">
            <b>Total Pembayaran</b>
            <div className="ev-price" data-testid="checkout-total">{c.formatRupiahBalance(c.total)}</div>
            <hr />
            <button type="button" className="ev-primary" disabled={c.total <= 0} onClick={() => void c.handleBookClicked()}>Pesan Sekarang</button>
          </div>
        </div>
      </IonContent>
      <BusyLayer busy={c.isLoading} />
    </IonPage>
  );
});
