// "Jelajoka - Event & Tour": search, banners, category chips and the event grid.
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '../../../core/ui/ionic';
import { searchOutline, ticketOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav } from '../../../app/navigator';
import { registry } from '../../../app/registry';
import { logError } from '../../../core/log';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { DiruziduruController, wholeNumber } from '../diruziduru-controller';
import type { EventMap } from '../event-records';
import { Chip, ImageStrip, NetworkImage, openImageViewer, text } from './event-parts';

/**
 * Gives undefined for a missing field, a non-array and an empty array alike, so callers need one
 * fallback only. The element itself is not checked, which is why the card tests its type or reads
 * it with optional chaining.
 */
function first(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : undefined;
}

/**
 * Reduces an event to its first picture, date and package. Each missing value falls back on its
 * own, so an event of only { id: 5, title: 'Pasar Malam' } reads "Pasar Malam", "-", "-" and "Rp
 * 0".
 */
const EventCard = observer(function EventCard(props: { event: EventMap; c: DiruziduruController }) {
  const { event, c } = props;
  const date = first(event.date_array);
  const pkg = first(event.package) as EventMap | undefined;
  // The detail view is imported on tap, not with this module. The id goes through text, so a
  // numeric 5 is passed as '5', and a missing id becomes '' instead of the display dash.
  const open = async () => {
    const { DiruziduruDetailView } = await import('./DiruziduruDetailView');
    void nav().push(DiruziduruDetailView, { id: text(event.id, '') });
  };
  return (
    <button type="button" className="ev-card" data-testid="event-card" onClick={() => void open()}>
      <NetworkImage path={typeof first(event.img_array) === 'string' ? (first(event.img_array) as string) : ''} height={130} radius="8px 8px 0 0" />
      <div className="ev-card-text">
        <span className="ev-clamp2">{text(event.title)}</span>
        <span className="ev-clamp1">{text(event.location)}</span>
        <span>{typeof date === 'string' ? c.formatEventDate(date) : '-'}</span>
        <span className="ev-price">{c.formatRupiahBalance(wholeNumber(pkg?.price))}</span>
      </div>
    </button>
  );
});

/**
 * A type_value that is absent, empty or not a string means the banner has no target, so its
 * picture opens full screen. Otherwise the controller handles it; nothing awaits that promise, so
 * its rejection is caught and logged here.
 */
function bannerTapped(c: DiruziduruController, banner: EventMap): void {
  const value = typeof banner.type_value === 'string' ? banner.type_value : '';
  if (value === '') openImageViewer(typeof banner.img === 'string' ? banner.img : '');
  else void c.handleBannerClicked(banner).catch((e: unknown) => logError('banner', e));
}

export const DiruziduruView = observer(function DiruziduruView() {
  // The initialiser function makes one controller per mounted view. A plain argument would
  // construct a new one on each render.
  const [c] = useState(() => new DiruziduruController());
  useEffect(() => {
    // Clears a controller that another screen left in the registry before the first load starts.
    // This view keeps its own in state and does not register it here.
    if (registry.isRegistered(DiruziduruController)) registry.delete(DiruziduruController);
    void c.fetchEventList();
    return () => c.onClose();
  }, [c]);

  const openTickets = async () => {
    const { DiruziduruMyTicketView } = await import('./DiruziduruTicketViews');
    void nav().push(DiruziduruMyTicketView, {});
  };
  // ticketNum is compared as text: '0' and '' hide the badge, while '2' shows it.
  const badge = c.ticketNum !== '0' && c.ticketNum !== '';
  const trailing = (
    <button type="button" className="ev-badge-wrap" aria-label="Tiket" onClick={() => void openTickets()}>
      <IonIcon icon={ticketOutline} />
      {badge && <span className="ev-badge" data-testid="ticket-badge">{c.ticketNum}</span>}
    </button>
  );

  // Placeholders replace the whole body while isPageLoading holds; isLoading instead hides the
  // banners and raises the busy layer over the page. The "no event" picture needs an empty list
  // with neither a load running nor a failed one, so a failure leaves an empty grid. Category ids
  // go through text before the comparison, so a numeric 3 matches a selected '3'.
  return (
    <IonPage data-testid="DiruziduruView">
      <HeaderApp title="Jelajoka - Event & Tour" background="transparent" trailing={trailing} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // Pulling down repeats the search with the text currently in the box. finally
            // completes the refresher on failure too; without it the spinner would stay.
            void c.hitSearch(c.searchText).finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="ev-body">
          <label className="ev-search">
            <IonIcon icon={searchOutline} />
            <input
              type="search"
              placeholder="Cari event dan destinasi"
              value={c.searchText}
              onChange={(e) => c.onSearchChanged(e.target.value)}
              onKeyDown={(e) => {
                // Submits what the input holds at the moment Enter is pressed, while other
                // keystrokes only reach the controller through onChange.
                if (e.key === 'Enter') c.onSearchSubmitted((e.target as HTMLInputElement).value);
              }}
            />
          </label>
          {c.isPageLoading ? (
            <div data-testid="catalogue-placeholder">
              <div className="ev-placeholder" style={{ height: 190 }} />
              <div className="ev-row">{[0, 1, 2, 3].map((i) => <div key={i} className="ev-placeholder" style={{ height: 35 }} />)}</div>
              <div className="ev-grid">{[0, 1, 2, 3, 4, 5].map((i) => <div key={i} className="ev-placeholder" style={{ height: 220 }} />)}</div>
            </div>
          ) : (
            <>
              {!c.isLoading && (
                <ImageStrip paths={c.bannerList.map((b) => (typeof b.img === 'string' ? b.img : ''))} testId="banner" onTap={(i) => bannerTapped(c, c.bannerList[i])} />
              )}
              {c.categoryList.length > 0 && (
                <div className="ev-chips" data-testid="category-chips">
                  {c.categoryList.map((cat, i) => (
                    <Chip key={i} label={text(cat.title, '')} selected={text(cat.id, '') === c.selectedCategoryId} onTap={() => void c.handleCategoryClicked(text(cat.id, ''))} />
                  ))}
                </div>
              )}
              {c.eventList.length === 0 && !c.isLoading && !c.loadFailed ? (
                <div style={{ textAlign: 'center' }} data-testid="no-event">
                  <img src="/assets/no_event_found.png" alt="" width={250} height={250} />
                </div>
              ) : (
                <div className="ev-grid">
                  {c.eventList.map((event, i) => <EventCard key={i} event={event} c={c} />)}
                </div>
              )}
            </>
          )}
        </div>
      </IonContent>
      <BusyLayer busy={c.isLoading} />
    </IonPage>
  );
});
