// The service categories an order row carries ("category"), and what each one shows:
// the service title, the card heading, the card icon and the card address.

export interface CategoryRow {
  readonly category: string;
  readonly namaLengkap: string;
  readonly namaMitra: string;
  readonly fromAddress: string;
  readonly toAddress: string;
}

interface Category {
  title: string;
  /** Prefix of the card heading; the name follows it. */
  heading: string;
  icon: string;
  address: 'to' | 'from';
  /** The name after the heading: the driver's, or the partner's for laundry. */
  name?: 'mitra';
}

const MOTOR_ICON = 'assets/dazodavir.png';

const CATEGORIES: ReadonlyMap<string, Category> = new Map([
  ['1', { title: 'dazodAvir', heading: 'dazodAvir - ', icon: MOTOR_ICON, address: 'to' }],
  ['13', { title: 'pelkoAssistant', heading: 'pelkoAssistant - ', icon: MOTOR_ICON, address: 'from' }],
  ['91', { title: 'rezazIrudid', heading: 'rezazIrudid - ', icon: 'assets/rezazirudid.png', address: 'to' }],
  ['2', { title: 'rovudUriv', heading: 'rovudUriv - ', icon: 'assets/rovuduriv.png', address: 'from' }],
  ['3', { title: 'rovizArar', heading: 'rovizArar - ', icon: 'assets/rovizarar.png', address: 'to' }],
  ['31', { title: 'pelkoExpress', heading: 'pelkoExpress - ', icon: MOTOR_ICON, address: 'to' }],
  ['4', { title: 'revorOdod', heading: 'revorOdod - ', icon: 'assets/revorodod.png', address: 'from' }],
  ['5', { title: 'rivazAra', heading: 'rivazAra - ', icon: 'assets/rivazara.png', address: 'to' }],
  ['53', { title: 'Ambulance Vorlan', heading: 'Ambulance Vorlan - ', icon: MOTOR_ICON, address: 'to' }],
  ['6', { title: 'davivIrod', heading: 'Laundry - ', icon: MOTOR_ICON, address: 'to', name: 'mitra' }],
  ['61', { title: 'davivIrod Pickup', heading: 'Laundry Pickup - ', icon: MOTOR_ICON, address: 'to' }],
  ['8', { title: 'vorizEduzaz', heading: 'vorizEduzaz - ', icon: 'assets/vorizeduzaz.png', address: 'from' }],
]);

/** The code compared as a whole text: " 1" and "01" are not "1". */
const categoryOf = (code: string): Category | undefined => CATEGORIES.get(code);

export function orderTitle(code: string): string {
  return categoryOf(code)?.title ?? 'Pelko';
}

/** The card heading; `namaLengkap` stands for the driver's name (the history replaces "null" first). */
export function categoryHeading(row: CategoryRow, namaLengkap = row.namaLengkap): string {
  const c = categoryOf(row.category);
  if (!c) return '-';
  return c.heading + (c.name === 'mitra' ? row.namaMitra : namaLengkap);
}

export function categoryIcon(code: string): string {
  return categoryOf(code)?.icon ?? MOTOR_ICON;
}

export function cardAddress(row: CategoryRow): string {
  const c = categoryOf(row.category);
  if (!c) return row.toAddress !== '' ? row.toAddress : row.fromAddress;
  return c.address === 'to' ? row.toAddress : row.fromAddress;
}
