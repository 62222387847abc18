// In-app web page with the client context form.
import { IonIcon, IonPage, IonProgressBar } from '../ui/ionic';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { config, sandboxBuild } from '../../app/config';
import { nav, usePageEntry } from '../../app/navigator';
import { mayConnect } from '../../app/release-settings';
import { loadScreen } from '../../app/screens';
import { newFrameName, webView, type WebFrame } from '../../platform/webview';
import { DeviceHelper } from '../device/device-helper';
import { errorText, logError, logLine } from '../log';
import { SessionManager } from '../session/session-manager';
import { openContactPicker } from '../ui/contact-picker';
import { HeaderApp } from '../ui/dialogs';
import {
  bridgeAllowed,
  buildFormFields,
  checkEventPaid,
  chooseLoadMode,
  cleanContactNumber,
  formAllowed,
  isAppOrigin,
  normalizeUrl,
} from './web-page-rules';

/**
 * The title is more than a heading: together with `id` it chooses between posting the client form
 * and a plain load. The id "event" also brings up the payment check button when the page is loaded
 * plainly.
 */
export interface WebViewPageProps {
  title: string;
  url: string;
  /** Form field "id": the session "ID", "-" or "event". */
  id: string;
  /** Form field "tohistory"; "0" when absent. */
  historyFlag?: string;
  /** Form field "group_id", sent only when given and not empty. */
  groupId?: string;
}

const ACCENT = 'var(--ion-color-primary)';
// Windows a page opens keep this sandbox, and pages cannot start downloads.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';

/**
 * Each attempt mounts a new iframe, attaches the web view to it, gathers session and device data,
 * and then posts the form or loads the address plainly. The reachability probe and the frame's
 * load event come back on their own and only switch the notice and the progress bar. Messages from
 * the page may open the contact picker, whose number goes back through the same frame.
 */
export function WebViewPage(props: WebViewPageProps) {
  const { title, url, id, historyFlag, groupId } = props;
  const entry = usePageEntry();
  const [services] = useState(() => ({ session: new SessionManager(), device: new DeviceHelper() }));
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Created once and kept over reloads. A form post finds its target frame by name, so the name
  // has to be on the iframe from its first render.
  const [frameName] = useState(newFrameName);
  // Serves as both the effect's dependency and the iframe's key, so raising it disposes the old
  // frame and mounts a fresh one.
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [eventFlag, setEventFlag] = useState('0');
  // A ref and not state: a second message may arrive before the next render and must already see
  // the mark. `checking` works the same way for the event button.
  const pickerBusy = useRef(false);
  const checking = useRef(false);

  useEffect(() => {
    const el = frameRef.current;
    if (!el) return;
    const frame = webView.attach(el);
    // Goes false on cleanup. Whatever is still awaited then finishes without touching the state of
    // a closed page or of a newer attempt.
    let live = true;
    // Takes the iframe off the screen in favour of the notice, even if the document had already
    // loaded when the probe's answer came.
    const fail = () => {
      if (!live) return;
      setError(true);
      setLoading(false);
    };

    frame.onLoaded(() => {
      if (live) setLoading(false);
    });
    frame.onChannelMessage((message, origin) => {
      // eslint-disable-next-line react-hooks/immutability -- a hoisted function declaration, defined before any message arrives
      if (message === 'openContactPicker') void answerContact(frame, origin);
      else logLine('MESSAGE: ', message);
    });

    void (async () => {
      try {
        const session = await services.session.getSession();
        const imei = await services.device.getImei();
        const versionCode = await services.device.getAppVersionCode();
        // One check after the last await is enough, because from here to the load call the code
        // runs without a pause.
        if (!live) return;
        const address = normalizeUrl(url);
        // The frame's sandbox allows scripts and same-origin. A document from the app's own origin
        // could then reach the app's page and lift its sandbox, so such an address is never
        // loaded.
        if (isAppOrigin(address)) {
          logLine('Halaman web ditolak: ', address);
          fail();
          return;
        }
        let mode = chooseLoadMode(title, id);
        // The form carries the client token: other addresses get a plain load.
        if (mode === 'form' && !formAllowed(address)) mode = 'plain';
        // The app may fetch only from its own backends: a page elsewhere (a payment
        // link) is reachable when the main backend is, as far as the app can tell.
        void webView.probe(mayConnect(address, config, sandboxBuild) ? address : config.mainBaseUrl).then((ok) => {
          // The probe runs beside the load and does not delay it. A good answer changes nothing;
          // the progress bar still waits for the frame's load event.
          if (!ok) fail();
        });
        if (mode === 'form') {
          frame.postForm(address, buildFormFields({ id, historyFlag, groupId, session, imei, versionCode }));
        } else {
          frame.loadPlain(address);
          if (id === 'event') setEventFlag('1');
        }
      } catch (e) {
        // A failed session or device read ends in the same notice as an unreachable page, so
        // "Reload" can try those reads again.
        logError('memuat halaman web', e);
        fail();
      }
    })();

    return () => {
      live = false;
      frame.dispose();
    };
    // One load per attempt; the props of a page never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // The origin is checked before the picker opens, so a page outside the backends cannot even
  // bring it up. The number goes to the frame and origin that asked.
  async function answerContact(frame: WebFrame, origin: string): Promise<void> {
    if (!bridgeAllowed(origin) || pickerBusy.current) return;
    pickerBusy.current = true;
    try {
      const contact = await openContactPicker();
      const first = contact?.phones[0];
      if (!first) return;
      const number = cleanContactNumber(first);
      if (number === null) return;
      frame.sendContact(origin, number);
    } catch (e) {
      logLine('Contact Picker Error: ', errorText(e));
    } finally {
      // Runs on the early returns too; without it, one cancelled pick would block the picker for
      // as long as the page stays open.
      pickerBusy.current = false;
    }
  }

  // Asks the backend whether the event is paid, then leaves the page either way: to the member
  // root when paid, otherwise back to the page below. A failed check counts as not paid.
  async function checkEvent(): Promise<void> {
    if (checking.current) return;
    checking.current = true;
    try {
      let paid = false;
      try {
        const session = await services.session.getSession();
        paid = await checkEventPaid(session.ID);
      } catch (e) {
        logError('cek event', e);
      }
      const n = nav();
      // The user may have moved on during the request. If another page is on top by now, the stack
      // is left alone.
      if (entry && n.topId !== entry.id) return;
      if (paid) {
        await n.replace(await loadScreen('BottomTabNavigator'), { tabIndex: 0 });
      } else if (entry) {
        await n.popPage(entry.id);
      } else {
        await n.pop();
      }
    } finally {
      checking.current = false;
    }
  }

  // The three updates land in one render, so the iframe is back in the document when the effect
  // runs. With the error still set there would be no iframe to attach to, and the attempt would
  // end without a load.
  function reload(): void {
    setError(false);
    setLoading(true);
    setAttempt((a) => a + 1);
  }

  // The event button sits outside the choice between notice and iframe, so a payment can still be
  // checked when the page could not be reached.
  return (
    <IonPage>
      <HeaderApp title={title} />
      <main style={{ position: 'relative', flex: 1, background: 'var(--ion-background-color)', overflow: 'hidden' }}>
        {loading && (
          <IonProgressBar
            type="indeterminate"
            data-testid="web-loading"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 3,
              zIndex: 1,
              '--progress-background': ACCENT,
              '--background': 'rgba(var(--ion-color-primary-rgb), 0.2)',
            } as CSSProperties}
          />
        )}
        {error ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
              fontFamily: 'SFProDisplay, sans-serif',
            }}
          >
            <div style={{ fontSize: 16, color: 'var(--app-text-dark)' }}>No Internet Connection</div>
            <button
              type="button"
              onClick={reload}
              style={{ background: ACCENT, color: 'var(--app-text-on-fill)', border: 0, borderRadius: 8, padding: '10px 24px', fontSize: 14 }}
            >
              Reload
            </button>
          </div>
        ) : (
          <iframe
            key={attempt}
            ref={frameRef}
            name={frameName}
            title={title}
            sandbox={FRAME_SANDBOX}
            style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'var(--ion-background-color)' }}
          />
        )}
        {eventFlag === '1' && (
          <button
            type="button"
            aria-label="Cek event"
            onClick={() => void checkEvent()}
            style={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              width: 56,
              height: 56,
              borderRadius: 28,
              border: 0,
              background: ACCENT,
              color: 'var(--app-text-on-fill)',
              fontSize: 28,
              boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon icon={checkmark} aria-hidden="true" />
          </button>
        )}
      </main>
    </IonPage>
  );
}
