/*
 * Renders the food screens and checks what a user would see, with the network calls of
 * RovudurivService and TransportingPassengerService replaced by spies on their prototypes. The
 * outer setup gives each test a new platform, a reset registry and a stall that reports itself
 * open; the order detail and checkout groups add their own replies on top. Cart contents go in
 * through RovudurivSqliteHelper.instance, the same object the screens read, so a test must fill
 * the cart before it renders. Two tests push a page first and render the navigator host
 * afterwards, which shows that loading starts with the tap and not with the drawing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavHost, nav, type MemoryNavigator } from '../../../app/navigator';
import { registry } from '../../../app/registry';
import { endScreenTest, startScreenTest } from '../../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../../test/test-platform';
import { OrderController } from '../../orders/order-controller';
import { CheckOpenResponse, CulinaryDetailViewModel, GetServingStatusResponse } from '../rovuduriv-records';
import { RovudurivService } from '../rovuduriv-service';
import { RovudurivSqliteHelper } from '../rovuduriv-sqlite-helper';
import { collapseProgress, CulinaryDetailView, pushStallPage } from './CulinaryDetailView';
import { CulinaryOrderDetail } from './CulinaryOrderDetail';
import { pushStallList } from './CulinaryView';
import { RovudurivCheckoutView } from './RovudurivCheckoutView';
import { CheckAvailableDriverResponse, CheckOngoingOrderResponse, GetAddressResponse } from '../../order-flow/transporting-passenger-records';
import { TransportingPassengerService } from '../../order-flow/transporting-passenger-service';
import { categoriesPerRow, RudodadurOdor } from './RudodadurOdor';

const ALL = '1,2,3,4,5,6,7';
/**
 * Only the id varies, and it ties menu rows and cart dishes to their stall. The hours cover every
 * listed day, so the result does not depend on the weekday of the run. Rating 4.6 and distance
 * 1.26 come back in the stall details.
 */
const model = (id: string) =>
  new CulinaryDetailViewModel({
    title: 'Kopi Senja', kuliner_id: id, nama_kuliner: 'Kopi Senja', alamat: 'Jl. B', hari_kerja: ALL, jam_buka: '00:00', jam_tutup: '23:59',
    distance: '1.26', location: '0.5,123.1', image: '', rating: '4.6', kabupaten: 'Kota', category: '1', menu_id: '-',
  });
const drink = (id: string, kulinerId: string) => ({
  kuliner_id: kulinerId, nama: `Kopi ${id}`, harga: '12000', harga_promo: '0', image: '', timestamp_promo_berakhir: '0', id, timestamp_tgl_sekarang: '1',
});

let platform: TestPlatform;
beforeEach(() => {
  startScreenTest();
  platform = installTestPlatform();
  registry.reset();
  registry.putPermanent(OrderController, new OrderController());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Covers every test below. The list-opening test counts calls on this same spy, so it needs no
  // spy of its own.
  vi.spyOn(RovudurivService.prototype, 'checkOpen').mockResolvedValue(new CheckOpenResponse(true, '', '0', ''));
});
afterEach(() => {
  registry.reset();
  endScreenTest();
});

// Progress runs from 0 at a height of 170 to 1 at 114, a span of 56: a height of 140 has lost 30,
// hence 30 / 56. Heights outside that span are held at the ends, so 100 gives 1 and 200 gives 0.
it.each([
  [170, 0], [140, 30 / 56], [114, 1], [100, 1], [200, 0],
])('a header of %i is collapsed by %d', (h, p) => {
  expect(collapseProgress(h)).toBeCloseTo(p);
});

// The step from three to four lies between 300 and 320, and a width of 500 still holds four.
it.each([
  [78, 1], [300, 3], [320, 4], [500, 4],
])('a width of %i holds %i categories per row', (width, n) => {
  expect(categoriesPerRow(width)).toBe(n);
});

it('a stall list asks for its stalls at the tap, before the page is drawn, and not again', async () => {
  const stall = { id: '15', nama_kuliner: 'Kopi Senja', alamat: 'Jl. B', hari_kerja: ALL, jam_buka: '00:00', jam_tutup: '23:59', rating: '4.6', distance: '1.26', image: '', is_open: '1' };
  const nearest = vi.spyOn(RovudurivService.prototype, 'getNearestCulinary').mockResolvedValue([stall]);
  // Not awaited: the navigator host is rendered only after the request has been seen, so the
  // request cannot come from a mounted page.
  void pushStallList({ listType: 'highlight', listTitle: 'Kuliner Terdekat', categoryId: '-' });
  await vi.waitFor(() => expect(nearest).toHaveBeenCalledTimes(1));
  render(<MemoryNavHost navigator={nav() as MemoryNavigator} />);
  expect(await screen.findAllByTestId('culinary-card')).toHaveLength(1);
  // Still one call after the card is drawn: the page took the answer of the request sent at the
  // tap.
  expect(nearest).toHaveBeenCalledTimes(1);
});

describe('stall page', () => {
  it('a stall without food moves to its drinks; buying shows this stall\'s checkout bar', async () => {
    // Category "1" is food and "2" is drinks. Only drinks have a row, so the page has to leave the
    // food tab by itself.
    vi.spyOn(RovudurivService.prototype, 'getMenuList').mockImplementation(async (kategori) => (kategori === '2' ? [drink('d1', '15')] : []));
    render(<CulinaryDetailView model={model('15')} />);
    await screen.findByText('Tidak ada item Makanan');
    // The tab moves some time after the empty text appears, so the wait is stretched beyond the
    // one-second default of vi.waitFor.
    await vi.waitFor(() => expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Minuman'), { timeout: 2000 });
    // Rating and distance are neighbouring elements, so their texts join without a space: "4.6"
    // and then 1.26 rounded to "1.3 Km".
    expect(screen.getByTestId('stall-details')).toHaveTextContent('4.61.3 Km');
    expect(screen.queryByTestId('checkout-bar')).toBeNull();

    const row = screen.getByTestId('menu-row');
    // The async act lets the promises started by the click, such as the cart write, settle before
    // the bar is looked for.
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: 'Beli' })));
    const bar = await screen.findByTestId('checkout-bar');
    expect(bar).toHaveTextContent('Checkout 1 Item');
    expect(bar).toHaveTextContent('Rp 12.000');
    // The row was looked up before the click, so this also requires the page to update that
    // element in place; a remounted row would leave a detached one here.
    expect(within(row).getByText('Tambah catatan')).toBeInTheDocument();
  });

  it('opened from a list, asks for its menu at the tap, before the page is drawn, and not again', async () => {
    const menu = vi.spyOn(RovudurivService.prototype, 'getMenuList').mockImplementation(async (kategori) => [drink(`m${kategori}`, '15')]);
    void pushStallPage(model('15'));
    // There is no await between the push and this check, so both menu requests must leave
    // synchronously within the call, food before drinks.
    expect(menu.mock.calls.map((c) => c[0])).toEqual(['1', '2']);
    render(<MemoryNavHost navigator={nav() as MemoryNavigator} />);
    // One row per category: both tabs keep their list in the document, the unselected one too.
    expect(await screen.findAllByTestId('menu-row')).toHaveLength(2);
    expect(menu).toHaveBeenCalledTimes(2);
    expect(RovudurivService.prototype.checkOpen).toHaveBeenCalledTimes(1);
  });

  it('a failed menu load shows no empty texts and stays on its tab; its retry loads the menu', async () => {
    // Rejects every call, so food and drinks both fail, which is why the retry buttons are fetched
    // as a list.
    const menu = vi.spyOn(RovudurivService.prototype, 'getMenuList').mockRejectedValue(new Error('Failed to fetch menu list: 500'));
    render(<CulinaryDetailView model={model('15')} />);
    const retry = await screen.findAllByRole('button', { name: 'COBA LAGI' });
    // Leaves 50 ms of real time for updates that follow the failure. Without it, the checks for
    // what must not happen could pass before the page had reacted.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Makanan');
    expect(screen.queryByText('Tidak ada item Makanan')).toBeNull();
    // Replaces the rejection on the same spy, so the retry gets one food row and an empty drinks
    // list.
    menu.mockImplementation(async (kategori) => (kategori === '1' ? [drink('f1', '15')] : []));
    await act(async () => fireEvent.click(retry[0]));
    await screen.findByTestId('menu-row');
    // One click on the first button is enough to reload the menu: no retry button is left for a
    // role query to find.
    expect(screen.queryByRole('button', { name: 'COBA LAGI' })).toBeNull();
  });

  it('only the selected tab\'s list moves the header', async () => {
    // Both categories get eight rows, so both lists exist and can send scroll events.
    vi.spyOn(RovudurivService.prototype, 'getMenuList').mockImplementation(async (kategori) =>
      Array.from({ length: 8 }, (_, i) => drink(`${kategori}-${i}`, '15')),
    );
    const { container } = render(<CulinaryDetailView model={model('15')} />);
    await screen.findAllByTestId('menu-row');
    const header = container.querySelector<HTMLElement>('.fd-stall-header')!;
    // Setting scrollTop alone is not relied on to notify the page; the scroll event is fired by
    // hand after it.
    const scrollTo = (testId: string, top: number) => {
      const list = screen.getByTestId(testId);
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo('makananList', 40);
    // The full height of 170 less the 40 scrolled.
    expect(header.style.height).toBe('130px');
    // The hidden drinks list scrolls back when its height changes: the header stays.
    scrollTo('minumanList', 0);
    // Had the drinks list been followed, its offset of 0 would have opened the header to 170
    // again.
    expect(header.style.height).toBe('130px');
    scrollTo('makananList', 60);
    // 170 - 60 would be 110, but the header stops at its smallest height of 114.
    expect(header.style.height).toBe('114px');
  });

  it('keeps the placeholders still for half a second of waiting, then lets them shine', async () => {
    // A promise that never settles keeps the page loading for the whole test.
    vi.spyOn(RovudurivService.prototype, 'getMenuList').mockReturnValue(new Promise(() => undefined));
    const { container } = render(<CulinaryDetailView model={model('15')} />);
    expect(screen.getByTestId('menu-placeholder')).toBeInTheDocument();
    expect(container.querySelector('.fd-stall')).toHaveClass('fd-still');
    await vi.waitFor(() => expect(container.querySelector('.fd-stall')).not.toHaveClass('fd-still'), { timeout: 2000 });
    // The placeholder is still there, so the class went away through waiting and not because a
    // menu arrived.
    expect(screen.getByTestId('menu-placeholder')).toBeInTheDocument();
  });

  it('shows no bar while the cart holds another stall\'s dishes', async () => {
    // The dish belongs to stall 12 while the page shows stall 15, so the cart is not empty but
    // holds nothing of this stall.
    await RovudurivSqliteHelper.instance.insertMenu({ id: 'x', kuliner_id: '12', nama: 'X', harga: '1', harga_promo: '0', timestamp_tgl_sekarang: '1', timestamp_promo_berakhir: '0', image: '' });
    vi.spyOn(RovudurivService.prototype, 'getMenuList').mockResolvedValue([drink('d1', '15')]);
    render(<CulinaryDetailView model={model('15')} />);
    await screen.findAllByTestId('menu-row');
    // The bar is also missing before the cart has been read, so the check waits 50 ms to mean
    // something.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('checkout-bar')).toBeNull();
  });
});

describe('food home', () => {
  it('reads "rovudUriv" whatever title it is given, and shows the cart button with the cart\'s quantity', async () => {
    const cart = RovudurivSqliteHelper.instance;
    await cart.insertMenu({ id: 'x', kuliner_id: '12', nama: 'X', harga: '1', harga_promo: '0', timestamp_tgl_sekarang: '1', timestamp_promo_berakhir: '0', image: '' });
    // One dish with quantity 3: the badge must show the sum of quantities, as a count of rows
    // would read 1.
    await cart.updateQty('x', '3');
    vi.spyOn(RovudurivService.prototype, 'list').mockResolvedValue([]);
    vi.spyOn(RovudurivService.prototype, 'loadCulinaryDetail').mockResolvedValue([]);
    render(<RudodadurOdor title="Makan" />);
    expect(screen.getByRole('heading', { name: 'rovudUriv' })).toBeInTheDocument();
    expect(await screen.findByTestId('food-cart-badge')).toHaveTextContent('3');
  });
});

describe('order detail', () => {
  // Delivery 8000 and food 25000 make the expected total of 33000. The fee of 2000 is shown in its
  // own row and would make 35000 if it were added.
  const props = { orderId: 'ORD1', deliveryTariff: '8000', foodPrice: '25000', serviceFee: '2000', serviceFeeCaption: 'Biaya layanan', markupKuliner: '1' };

  beforeEach(() => {
    vi.spyOn(RovudurivService.prototype, 'getJasaDesc').mockResolvedValue({ status: true, result: [] });
    // The reply mixes markup that must survive, the bold word, with a script and an event handler
    // that must not reach the page.
    vi.spyOn(RovudurivService.prototype, 'getServingStatus').mockResolvedValue(
      new GetServingStatusResponse(true, 'Sedang <b>disiapkan</b><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">', ''),
    );
  });

  it('shows the serving status sanitised, and a total of food and delivery without the fee', async () => {
    render(<CulinaryOrderDetail {...props} />);
    const status = await screen.findByTestId('serving-status');
    // The word has to sit in a real bold element; status text printed as plain characters would
    // have no such element.
    expect(within(status).getByText('disiapkan').tagName).toBe('B');
    expect(status.querySelector('script, [onerror]')).toBeNull();
    expect(screen.getByTestId('order-service-fee')).toHaveTextContent('Biaya layananRp 2.000');
    expect(screen.getByTestId('order-total')).toHaveTextContent('TotalRp 33.000');
    expect(screen.queryByTestId('order-menu')).toBeNull();
    expect(screen.getByTestId('markup-note')).toBeInTheDocument();
  });

  // A fee of "0" removes the row. The markup note goes away for "0" but stays for an empty text.
  it.each([
    ['0', '-', '0', false, false],
    ['1500', '-', '', true, true],
  ])('a fee of %s captioned %s, markup "%s": fee row %s, markup note %s', async (serviceFee, serviceFeeCaption, markupKuliner, feeRow, note) => {
    // The single attributes follow the spread, so they win over the shared props.
    render(<CulinaryOrderDetail {...props} serviceFee={serviceFee} serviceFeeCaption={serviceFeeCaption} markupKuliner={markupKuliner} />);
    await screen.findByTestId('serving-status');
    expect(screen.queryByTestId('order-service-fee') !== null).toBe(feeRow);
    // The leading "-" is the caption, printed as it stands in front of the amount, and not a minus
    // sign.
    if (feeRow) expect(screen.getByTestId('order-service-fee')).toHaveTextContent('-Rp 1.500');
    expect(screen.queryByTestId('markup-note') !== null).toBe(note);
  });
});

describe('checkout', () => {
  beforeEach(async () => {
    const cart = RovudurivSqliteHelper.instance;
    // The name and location come after the spread and replace those of the model; the id "12" must
    // match the dish's kuliner_id and the view's kulinerId.
    await cart.insertLapak({ ...model('12').lapak(), nama_kuliner: 'Warung Bu Ani', location: '0.5427,123.0583' });
    await cart.insertMenu({ id: 'x', kuliner_id: '12', nama: 'Soto', harga: '10000', harga_promo: '0', timestamp_tgl_sekarang: '1', timestamp_promo_berakhir: '0', image: '' });
    vi.spyOn(TransportingPassengerService.prototype, 'checkOngoingOrder').mockResolvedValue(CheckOngoingOrderResponse.fromJson({ status: false }));
    vi.spyOn(TransportingPassengerService.prototype, 'getAddress').mockResolvedValue(GetAddressResponse.fromJson({ status: true, address: 'Jl. Ahmad Yani' }));
    // Delivery costs 8000 and the service fee is the text "0", which is the case where the
    // estimate has no fee row.
    vi.spyOn(TransportingPassengerService.prototype, 'checkAvailableDriver').mockResolvedValue(
      CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 8000, biaya_layanan: '0', distance: '1.5', duration: '5', autocoin: '5000' }),
    );
  });

  it('shows the line, the delivery address and a total of delivery and food; a fee of "0" has no row', async () => {
    render(<RovudurivCheckoutView kulinerId="12" />);
    await screen.findByRole('button', { name: 'PESAN SEKARANG' });
    expect(screen.getByTestId('checkout-line')).toHaveTextContent('Soto');
    expect(screen.getByTestId('delivery-address-text')).toHaveTextContent('Jl. Ahmad Yani');
    // Delivery 8000 plus one Soto at 10000.
    expect(screen.getByTestId('estimate-total')).toHaveTextContent('TotalRp 18.000');
    expect(screen.queryByTestId('estimate-fee')).toBeNull();
  });

  it('without any position the address waits and the delivery card keeps its placeholder', async () => {
    // Set before the render, so that the view's first request for a position already fails.
    platform.geolocation.positionError = new Error('no fix');
    render(<RovudurivCheckoutView kulinerId="12" />);
    // Opening the settings marks the point where the failed position has been handled. The waiting
    // text and the placeholder are there from the start, so checking them sooner would prove
    // little.
    await vi.waitFor(() => expect(platform.geolocation.settingsOpened).toBe(1));
    expect(screen.getByTestId('delivery-address-text')).toHaveTextContent('Mencari alamat...');
    expect(screen.getByTestId('delivery-placeholder')).toBeInTheDocument();
  });
});
