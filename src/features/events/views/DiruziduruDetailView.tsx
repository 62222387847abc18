// One event: pictures, place, dates, packages and terms; a package leads to the checkout.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { calendarOutline, locationOutline, mapOutline, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { registry, useRegisteredController } from '../../../app/registry';
import { logError } from '../../../core/log';
import { openOverlay } from '../../../core/ui/overlay';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { DiruziduruController, wholeNumber } from '../diruziduru-controller';
import type { EventMap } from '../event-records';
import { EventHtml, ImageStrip, NetworkImage, openImageViewer, refundText, text } from './event-parts';

/**
 * Shows a package in the form the backend sent it, so each value goes through a converter or a
 * type test first. Terms that are not text become an empty string instead of reaching EventHtml.
 */
export function PackageSheet(props: { c: DiruziduruController; pkg: EventMap }) {
  const { c, pkg } = props;
  return (
    <div className="ev-sheet" data-testid="package-sheet">
      <div className="ev-handle" />
      <b>{text(pkg.title)}</b>
      <div className="ev-price">{c.formatRupiahBalance(wholeNumber(pkg.price))}</div>
      <div>Berlaku pada tanggal yang dipilih</div>
      <div>{refundText(pkg.refund_status)}</div>
      <hr />
      <b>Syarat dan Ketentuan</b>
      <EventHtml html={typeof pkg.term_condition === 'string' ? pkg.term_condition : ''} small />
    </div>
  );
}

/**
 * Also called from the checkout page. The sheet captures the package passed in, so it keeps
 * showing that one even if the controller's selection changes meanwhile.
 */
export function showPackageDetailBottomSheet(c: DiruziduruController, pkg: EventMap): void {
  void openOverlay<void>(() => <PackageSheet c={c} pkg={pkg} />, { kind: 'sheet', label: 'Paket' });
}

/**
 * Used both on this page and in the checkout's date sheet. Both read and write selectedDateIndex
 * on the same controller, so a date picked in one place is also the selected one in the other.
 */
export const DateChips = observer(function DateChips(props: { c: DiruziduruController }) {
  const { c } = props;
  return (
    <div className="ev-dates" data-testid="date-chips">
      {c.eventDates.map((d, i) => {
        // The label has two lines: parts such as 'Sabtu', 5, 'Juli' and 2025 would give "Sabtu", a
        // line break, then "5 Juli 2025".
        const p = c.formatEventDatePackage(d);
        // Compared by position, not by date, so of two equal dates only the tapped one is marked.
        // The index serves as the key for the same reason: equal dates would collide as keys.
        const selected = i === c.selectedDateIndex;
        return (
          <button key={i} type="button" className={`ev-date${selected ? ' selected' : ''}`} aria-pressed={selected} onClick={() => c.setSelectedDateIndex(i)}>
            {`${p.dayName}\n${p.day} ${p.month} ${p.year}`}
          </button>
        );
      })}
    </div>
  );
});

export const DiruziduruDetailView = observer(function DiruziduruDetailView({ id }: { id: string }) {
  // Registers the controller under its class, which is how the checkout page finds the same
  // instance, with the package and date chosen here.
  const c = useRegisteredController(DiruziduruController, () => new DiruziduruController());
  const entry = usePageEntry();
  // Loads on mount and again when another id arrives. The promise is not awaited; the page follows
  // progress through the controller's loading flags.
  useEffect(() => {
    void c.fetchEventDetail(id);
  }, [c, id]);

  const back = () => {
    // Leaving ends the life of the shared controller, so its package and date can no longer be
    // found in the registry. Only this header action does so; going on to the checkout must keep
    // it.
    registry.delete(DiruziduruController);
    // Popping by entry id removes this page in particular, not whichever page happens to be on
    // top.
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };
  const choose = async (pkg: EventMap) => {
    // Must come before the push, since the checkout page reads the selected package on its first
    // render.
    c.setSelectedPackage(pkg);
    // Loaded on demand because the checkout module itself imports DateChips and the package sheet
    // from this one; a static import here would make the two modules depend on each other in a
    // circle.
    const { DiruziduruCheckoutView } = await import('./DiruziduruCheckoutView');
    void nav().push(DiruziduruCheckoutView, {});
  };
  const ev = c.eventDetail;
  // Needs only the id from the props, so sharing is offered even before the event has loaded.
  const share = (
    <button type="button" className="app-icon-btn" aria-label="Bagikan" style={{ color: 'var(--ion-color-primary)', fontSize: 22 }} onClick={() => void c.deeplinkGenerator(id)}>
      <IonIcon icon={shareSocialOutline} />
    </button>
  );

  // Two flags play different parts: isPageLoading swaps the whole body for placeholders, while
  // isLoading hides the picture strip and shows the busy layer. Without an event, the texts and
  // packages are left out. The date under the place is the first of the list, not the selected
  // one. A map that can't be opened is only logged.
  return (
    <IonPage data-testid="DiruziduruDetailView">
      <HeaderApp title="Jelajoka - Event & Tour" background="transparent" onBack={back} trailing={share} />
      <IonContent>
        {c.isPageLoading ? (
          <div className="ev-body" data-testid="detail-placeholder">
            <div className="ev-placeholder" style={{ height: 200 }} />
            <div className="ev-placeholder" style={{ height: 24 }} />
            <div className="ev-placeholder" style={{ height: 120 }} />
          </div>
        ) : (
          <div className="ev-body">
            {!c.isLoading && <ImageStrip paths={c.eventImages} testId="event-image" onTap={(i) => openImageViewer(c.eventImages[i])} />}
            {ev && (
              <>
                <h2 style={{ fontWeight: 600 }}>{ev.title}</h2>
                <div><IonIcon icon={locationOutline} style={{ color: 'var(--ion-color-primary)' }} /> {ev.location}</div>
                {c.eventDates.length > 0 && (
                  <div data-testid="first-date"><IonIcon icon={calendarOutline} /> {c.formatEventDate(c.eventDates[0])}</div>
                )}
                <h4>Info Penting :</h4>
                <EventHtml html={ev.description} />
                <h4>Pilih tanggal:</h4>
                {c.eventDates.length > 0 && <DateChips c={c} />}
                <div style={{ height: 14 }} />
                {c.eventPackages.length === 0 ? (
                  <p style={{ color: 'var(--app-text-hint)', textAlign: 'center' }}>Paket tidak tersedia</p>
                ) : (
                  c.eventPackages.map((pkg, i) => (
                    <div className="ev-card-box" key={i} data-testid="package-card">
                      <b>{text(pkg.title)}</b>
                      <div className="ev-price">{c.formatRupiahBalance(wholeNumber(pkg.price))}</div>
                      <div>Berlaku pada tanggal yang dipilih</div>
                      <div>{refundText(pkg.refund_status)}</div>
                      <hr />
                      <div className="ev-row">
                        <button type="button" className="ev-outline" onClick={() => showPackageDetailBottomSheet(c, pkg)}>DETAIL</button>
                        <button type="button" className="ev-outline" onClick={() => void choose(pkg)}>PILIH</button>
                      </div>
                    </div>
                  ))
                )}
                <div className="ev-row" style={{ alignItems: 'center' }}>
                  <div><IonIcon icon={locationOutline} style={{ color: 'var(--ion-color-primary)' }} /> {ev.location}</div>
                  <button type="button" className="app-icon-btn" aria-label="Peta" style={{ flex: 'none', fontSize: 30 }}
                    onClick={() => void c.openMap(ev.latitude, ev.longitude).catch((e: unknown) => logError('openMap', e))}>
                    <IonIcon icon={mapOutline} />
                  </button>
                </div>
                {c.eventImages.length > 0 && <NetworkImage path={c.eventImages[0]} height={180} testId="place-image" />}
                <h4>Syarat dan Ketentuan :</h4>
                <EventHtml html={ev.termCondition} />
              </>
            )}
          </div>
        )}
      </IonContent>
      <BusyLayer busy={c.isLoading} />
    </IonPage>
  );
});
