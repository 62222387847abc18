// The home menu: which server feature items make entries, the fixed default and
// guest menus, and the label and icon of an entry.
import { ListMenuModel } from './dashboard-records';

/** Feature items in the server's service form, and the menu key each stands for. */
export const SERVICE_KEY_MAP: Readonly<Record<string, string>> = {
  pelkobentor: 'rezazirudid',
  pelkocar: 'rivazara',
  pelkofood: 'rovuduriv',
  pelkosend: 'rovizarar',
  pelkoshop: 'revorodod',
  pelkopickup: 'vorizeduzaz',
  pelkowash: 'davivirod',
  pelkovoucher: 'rovadezadozo',
  pelkogift: 'darevazuv',
  pelkoevent: 'diruziduru',
  pelkocare: 'varizorad',
};

/** Menu keys accepted as they are. */
export const MENU_KEYS: ReadonlySet<string> = new Set([
  ...Object.values(SERVICE_KEY_MAP),
  'dazodavir',
  'kelumbi',
  'jelajoka',
  'pelkoother',
  'pelkoupdate',
]);

export const EVENTS_ENTRY = new ListMenuModel('jelajoka', 'Jelajoka');
export const UPDATE_ENTRY = new ListMenuModel('pelkoupdate', 'Update');
export const OTHER_ENTRY = new ListMenuModel('pelkoother', 'pelkoother');
export const MENU_ROOM = 12;

/** The menu key of a feature item, or undefined when the item is not a known key. */
export function menuKeyOf(item: string): string | undefined {
  if (Object.hasOwn(SERVICE_KEY_MAP, item)) return SERVICE_KEY_MAP[item];
  return MENU_KEYS.has(item) ? item : undefined;
}

/** Entries of a comma-separated feature list; the events entry appears once. */
export function entriesFromFeatures(fiturList: string): ListMenuModel[] {
  const out: ListMenuModel[] = [];
  let eventsAdded = false;
  for (const item of fiturList.split(',')) {
    const key = menuKeyOf(item);
    if (key === undefined) continue;
    if (key === 'jelajoka' || key === 'diruziduru') {
      if (!eventsAdded) out.push(EVENTS_ENTRY);
      eventsAdded = true;
      continue;
    }
    out.push(new ListMenuModel(key, key));
  }
  return out;
}

/** Adds the "other" entry while there is room and none is present. */
export function withOther(menu: ListMenuModel[]): ListMenuModel[] {
  if (menu.length >= MENU_ROOM || menu.some((m) => m.key === OTHER_ENTRY.key)) return menu;
  return [...menu, OTHER_ENTRY];
}

/** The server-driven menu: feature entries, the update entry when one exists, then "other". */
export function menuFromFeatures(fiturList: string, updateAvailable: string): ListMenuModel[] {
  const menu = entriesFromFeatures(fiturList);
  if (updateAvailable === '1') menu.push(UPDATE_ENTRY);
  return withOther(menu);
}

export const DEFAULT_MENU: readonly ListMenuModel[] = [
  new ListMenuModel('dazodavir', 'dazodAvir'),
  new ListMenuModel('rivazara', 'rivazAra'),
  new ListMenuModel('rovuduriv', 'rovudUriv'),
  new ListMenuModel('rovizarar', 'rovizArar'),
  new ListMenuModel('revorodod', 'revorOdod'),
  new ListMenuModel('vorizeduzaz', 'vorizEduzaz'),
  new ListMenuModel('davivirod', 'Laundry'),
  new ListMenuModel('rovadezadozo', 'Pulsa'),
  new ListMenuModel('darevazuv', 'Sedekah'),
  new ListMenuModel('jelajoka', 'Jelajoka'),
];

export function defaultMenu(updateAvailable: string): ListMenuModel[] {
  const menu = [...DEFAULT_MENU];
  if (updateAvailable === '1') menu.push(UPDATE_ENTRY);
  return withOther(menu);
}

export const GUEST_MENU: readonly ListMenuModel[] = [
  'dazodavir',
  'rezazirudid',
  'rivazara',
  'rovuduriv',
  'rovizarar',
  'revorodod',
  'vorizeduzaz',
  'davivirod',
  'rovadezadozo',
  'darevazuv',
].map((k) => new ListMenuModel(k, k)).concat([EVENTS_ENTRY, new ListMenuModel('varizorad', 'varizorad')]);

const LABELS: Readonly<Record<string, string>> = {
  davivirod: 'Laundry',
  kelumbi: 'Laundry',
  rovadezadozo: 'Pulsa',
  jelajoka: 'Jelajoka',
  diruziduru: 'Jelajoka',
  darevazuv: 'Sedekah',
};

/** Service keys whose label is the key with its sixth letter in capitals. */
const CAPITALISED = new Set(['dazodavir', 'rezazirudid', 'rivazara', 'rovuduriv', 'rovizarar', 'revorodod', 'vorizeduzaz', 'varizorad']);

/** The label under an entry's icon; "pelkoother" has none. */
export function formatMenuTitle(caption: string): string {
  if (caption === '' || caption === OTHER_ENTRY.caption) return '';
  const lower = caption.toLowerCase();
  if (Object.hasOwn(LABELS, lower)) return LABELS[lower];
  if ((lower.startsWith('pelko') || CAPITALISED.has(lower)) && caption.length > 5) {
    return caption.slice(0, 5) + caption[5].toUpperCase() + caption.slice(6);
  }
  return caption;
}

const ICONS: Readonly<Record<string, string>> = {
  dazodavir: 'dazodavir.png',
  rezazirudid: 'rezazirudid.png',
  rivazara: 'rivazara.png',
  rovuduriv: 'rovuduriv.png',
  rovizarar: 'rovizarar.png',
  revorodod: 'revorodod.png',
  vorizeduzaz: 'vorizeduzaz.png',
  kelumbi: 'davivirod.png',
  davivirod: 'davivirod.png',
  rovadezadozo: 'rovadezadozo.png',
  darevazuv: 'darevazuv.png',
  jelajoka: 'jelajoka.png',
  diruziduru: 'jelajoka.png',
  varizorad: 'varizorad.png',
  pelkoupdate: 'arrow_gif.gif',
};

/** The icon file of an entry, by exact key. */
export function menuIconName(key: string): string {
  return Object.hasOwn(ICONS, key) ? ICONS[key] : 'other_app.png';
}
