// Rules of the in-app web page: address, loading mode, the client context form,
// which pages may receive it, and the contact number handed to a page.
import { config } from '../../app/config';
import { AppHttpClient } from '../http/http-client';
import { logError } from '../log';
import type { Session } from '../session/session-manager';
import { joinUrl } from '../url';
import { laundryBaseUrl } from './laundry-base';

export type LoadMode = 'form' | 'plain';

/** Puts "https://" in front of an address that has no http(s) scheme. */
export function normalizeUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `https://${url}`;
}

/**
 * A payment link (id "event") always loads plainly: its page belongs to whoever the
 * backend named, so it never gets the client form, whatever its title says. Otherwise
 * the title words win over the id: "Pulsa" with id "-" still posts the form.
 */
export function chooseLoadMode(title: string, id: string): LoadMode {
  if (id === 'event') return 'plain';
  const t = title.toLowerCase();
  if (t.includes('pulsa') || t.includes('kelumbi') || t.includes('jelajoka')) return 'form';
  if (id === '-') return 'plain';
  return 'form';
}

export interface FormInput {
  id: string;
  historyFlag?: string;
  groupId?: string;
  session: Pick<Session, 'LATITUDE' | 'LONGITUDE' | 'KABUPATEN' | 'CLIENT_TOKEN'>;
  imei: string;
  versionCode: string;
}

/** The client context fields in wire order; values are carried unchanged. */
export function buildFormFields(input: FormInput): [string, string][] {
  const fields: [string, string][] = [
    ['id', input.id],
    ['latitude', input.session.LATITUDE],
    ['longitude', input.session.LONGITUDE],
    ['kabupaten', input.session.KABUPATEN],
    ['version_code', input.versionCode],
    ['os', 'android'],
    ['imei', input.imei],
    ['tohistory', input.historyFlag ?? '0'],
    ['client_token', input.session.CLIENT_TOKEN],
  ];
  if (input.groupId !== undefined && input.groupId !== '') fields.push(['group_id', input.groupId]);
  return fields;
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Origins of the configured backends and of the current laundry base address. */
export function backendOrigins(): Set<string> {
  const bases = [config.mainBaseUrl, config.careBaseUrl, config.eventsBaseUrl, config.laundryBaseUrl, laundryBaseUrl()];
  const out = new Set<string>();
  for (const b of bases) {
    const o = originOf(b);
    if (o) out.add(o);
  }
  return out;
}

/**
 * The form carries the client token, so it goes only over https or to a
 * configured backend (which may be plain http on loopback in development).
 */
export function formAllowed(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && backendOrigins().has(u.origin);
}

/**
 * A page on the app's own origin would run, inside the frame (scripts plus same
 * origin), with the app's own rights over its storage and its parent; it is never
 * loaded.
 */
export function isAppOrigin(url: string, appOrigin: string = window.location.origin): boolean {
  try {
    return new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}

/** The contact bridge answers only pages of the configured backends. */
export function bridgeAllowed(origin: string): boolean {
  return backendOrigins().has(origin);
}

/**
 * A contact's number in the local form the pages expect: separators removed,
 * "+62"/"62" turned into "0", a leading "0" ensured. Null when fewer than 4
 * characters remain.
 */
export function cleanContactNumber(raw: string): string | null {
  let n = raw.replace(/[\s\-.()]/g, '');
  if (n.startsWith('+62')) n = '0' + n.slice(3);
  else if (n.startsWith('62')) n = '0' + n.slice(2);
  else if (!n.startsWith('0')) n = '0' + n;
  return n.length < 4 ? null : n;
}

/**
 * Asks the main backend whether the event purchase went through: true only for
 * a 200 reply whose JSON "status" is the text "true". Never throws.
 */
export async function checkEventPaid(clientId: string): Promise<boolean> {
  try {
    const reply = await AppHttpClient.instance.plainPost(joinUrl(config.mainBaseUrl, 'user_client/cek_event/'), {
      client_id: clientId,
      os: 'android',
    });
    if (reply.status !== 200) return false;
    const json: unknown = JSON.parse(reply.body);
    return typeof json === 'object' && json !== null && !Array.isArray(json) && (json as Record<string, unknown>).status === 'true';
  } catch (e) {
    logError('cek event', e);
    return false;
  }
}
