/*
 * Renders the event screens inside an in-memory navigator and an overlay host, with the service's
 * methods replaced by spies, and checks what reaches the page. The replies are built through the
 * records' own fromJson, so parsing is exercised along with the views. Each test sets its spies
 * before calling show, because the screens request their data as they mount. The navigator is made
 * anew before each test, and the registry is emptied afterwards so that no controller carries
 * over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavHost } from '../../../app/navigator';
import { registry } from '../../../app/registry';
import { OverlayHost } from '../../../core/ui/overlay';
import { endScreenTest, pullToRefresh, startScreenTest } from '../../../test/screen-test';
import { installTestPlatform } from '../../../test/test-platform';
import { DiruziduruController } from '../diruziduru-controller';
import { DiruziduruService } from '../diruziduru-service';
import { GetCategoryListResponse, GetEventDataResponse, GetEventDetailResponse, GetUsereventResponse, UserEventData } from '../event-records';
import { DiruziduruDetailView } from './DiruziduruDetailView';
import { DiruziduruMyTicketDetailView, DiruziduruMyTicketView } from './DiruziduruTicketViews';
import { DiruziduruView } from './DiruziduruView';

let nav: ReturnType<typeof startScreenTest>['navigator'];
beforeEach(() => {
  // The user id is stored before any view is mounted, so it is already there when a screen starts
  // loading.
  installTestPlatform().preferences.values.set('ID', '1001');
  nav = startScreenTest().navigator;
});
afterEach(() => {
  registry.reset();
  endScreenTest();
});

/**
 * Pushes the view first, so the host finds it on its first render. The zero timeout inside act
 * lets the resolved spy promises run their follow-up work and React apply the updates before the
 * test looks at the page.
 */
async function show<P extends object>(view: ComponentType<P>, props: P) {
  void nav.push(view, props);
  render(<><MemoryNavHost navigator={nav} /><OverlayHost /></>);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Prepares a successful catalogue reply. Its one banner has an empty type_value, so tapping it
 * takes the picture viewer branch of bannerTapped.
 */
const catalogue = (ticketNum: unknown, events: object[] = []) =>
  vi.spyOn(DiruziduruService.prototype, 'getEventList').mockResolvedValue(
    GetEventDataResponse.fromJson({ data: { event_array: { data: events }, ticket_num: ticketNum, banner_array: [{ img: 'b.jpg', type_value: '' }] } }),
  );

describe('catalogue', () => {
  // '0' and '' cover the two hidden cases of the badge condition, and '2' the shown one.
  it.each([['0', false], ['', false], ['2', true]])('a ticket count of %j shows the badge: %s', async (num, shown) => {
    catalogue(num);
    await show(DiruziduruView, {});
    // A missing badge gives undefined, which becomes null here so that one assertion serves both
    // outcomes.
    expect(screen.queryByTestId('ticket-badge')?.textContent ?? null).toBe(shown ? num : null);
    // The events default to an empty list and the load succeeded, so the "no event" picture must
    // appear whatever the ticket count is.
    expect(screen.getByTestId('no-event')).toBeInTheDocument();
  });

  it('drops a controller left registered by a detail screen, and shows a card without date or package as "-" and Rp 0', async () => {
    // Stands for the controller another screen left behind; the catalogue must remove it when it
    // mounts.
    registry.put(DiruziduruController, new DiruziduruController());
    catalogue('0', [{ id: 5, title: 'Pasar Malam' }]);
    await show(DiruziduruView, {});
    expect(registry.isRegistered(DiruziduruController)).toBe(false);
    // The spans' texts join without spaces: title, "-" for the location, "-" for the date, then
    // "Rp 0" for the absent package price.
    expect(screen.getByTestId('event-card')).toHaveTextContent('Pasar Malam-' + '-Rp 0');
    // With a single banner ImageStrip draws the picture alone, so no carousel may exist.
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    fireEvent.click(screen.getByTestId('banner'));
    expect(await screen.findByTestId('image-viewer')).toBeInTheDocument();
  });

  it('a failed first load shows no "no event" picture, and pulling down loads again', async () => {
    // The two one-time answers are used in order: the first load rejects and the pull gets the
    // event. A third call would fall outside them, and the call count below rules it out.
    const list = vi
      .spyOn(DiruziduruService.prototype, 'getEventList')
      .mockRejectedValueOnce(new Error('reply is not JSON'))
      .mockResolvedValueOnce(GetEventDataResponse.fromJson({ data: { event_array: { data: [{ id: 5, title: 'Pasar Malam' }] } } }));
    await show(DiruziduruView, {});
    // The list is empty here too, so only loadFailed keeps the picture away.
    expect(screen.queryByTestId('no-event')).toBeNull();
    await act(() => pullToRefresh());
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('event-card')).toHaveTextContent('Pasar Malam');
  });
});

describe('event detail', () => {
  // The reply has a title and a description only, so each list the screen draws from is absent.
  // The description carries an onerror attribute and a script element, and neither word may remain
  // in the rendered markup.
  it('without dates, packages or pictures keeps the date label and says no package; HTML is sanitised', async () => {
    vi.spyOn(DiruziduruService.prototype, 'getEventDetail').mockResolvedValue(
      GetEventDetailResponse.fromJson({ data: { event: { title: 'Kosong', description: '<p>Ok</p><img src=x onerror="alert(1)"><script>alert(2)</script>' } } }),
    );
    await show(DiruziduruDetailView, { id: '9' });
    expect(screen.getByText('Pilih tanggal:')).toBeInTheDocument();
    expect(screen.queryByTestId('date-chips')).toBeNull();
    expect(screen.getByText('Paket tidak tersedia')).toBeInTheDocument();
    expect(screen.queryByTestId('event-image')).toBeNull();
    expect(screen.queryByTestId('place-image')).toBeNull();
    const html = screen.getAllByTestId('safe-html')[0].innerHTML;
    expect(html).not.toMatch(/onerror|script/);
  });

  it('selects the tapped date chip only and describes refunds per package', async () => {
    vi.spyOn(DiruziduruService.prototype, 'getEventDetail').mockResolvedValue(
      GetEventDetailResponse.fromJson({ data: { event: { date: ['2025-07-03', '2025-07-04', '2025-07-05'],
        package: [{ title: 'A', price: 'abc', refund_status: '1' }, { title: 'B', price: '5000' }] } } }),
    );
    await show(DiruziduruDetailView, { id: '9' });
    // Collected before the tap, while 3 July is selected, so the list holds 4 and 5 July and
    // chips[1] is the 5th.
    const chips = screen.getAllByRole('button', { pressed: false }).filter((b) => b.classList.contains('ev-date'));
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent(/^THU\s*3 JUL 2025$/);
    fireEvent.click(chips[1]);
    // Comparing the full list of pressed buttons proves that 3 July was released as well as 5 July
    // chosen.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['SAT\n5 JUL 2025']);
    const cards = screen.getAllByTestId('package-card');
    // The price 'abc' is not a number and shows as zero. The second package has no refund_status,
    // which gives the "tidak berlaku" wording.
    expect(cards[0]).toHaveTextContent('Rp 0');
    expect(cards[0]).toHaveTextContent('Pengembalian dana berlaku');
    expect(cards[1]).toHaveTextContent('Pengembalian dana tidak berlaku');
  });
});

describe('tickets', () => {
  it('requests all tickets first with no chip lit, and shows a total that is no number as Rp 0, then the tapped chip', async () => {
    vi.spyOn(DiruziduruService.prototype, 'getCategoryList').mockResolvedValue(GetCategoryListResponse.fromJson({ status: true, data: [{ id: 3, title: 'Konser' }] }));
    const get = vi.spyOn(DiruziduruService.prototype, 'getUserEvent').mockResolvedValue(GetUsereventResponse.fromJson({ status: true, data: [{ id: 1, total: 'x' }] }));
    await show(DiruziduruMyTicketView, {});
    expect(screen.getByRole('button', { name: 'Konser' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('ticket-total')).toHaveTextContent('Rp 0');
    fireEvent.click(screen.getByRole('button', { name: 'Konser' }));
    // The tap starts another request, so the test waits a turn before reading the calls and the
    // chip's state.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The first request uses category '0', which matches no chip and so leaves "Konser" unlit; the
    // tap then asks for '3', the numeric id 3 turned into text.
    expect(get.mock.calls.map((c) => c[0].categoryId)).toEqual(['0', '3']);
    expect(screen.getByRole('button', { name: 'Konser' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The ticket is handed over as a prop, so no service reply is needed. The formula must be absent
  // until "Rincian" is tapped, and then shows 150,000 x 2 = 300,000.
  it('opens the price breakdown of a ticket', async () => {
    const ticket = UserEventData.fromJson({ id: 1, package_price: '150000', quantity: '2', total: '300000' });
    await show(DiruziduruMyTicketDetailView, { ticket });
    expect(screen.queryByText('Harga Tiket x Total Tiket = Harga Total')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Rincian' }));
    expect(screen.getByText('Rp 150,000 x 2 = Rp 300,000')).toBeInTheDocument();
  });
});
