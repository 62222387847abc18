/*
 * Renders the banner and donation strips with hand-fed pending lists and checks what each list
 * state looks like on screen. A list is either settled at once with a value, left waiting, or made
 * to follow a rejected promise, and the strips are expected to redraw from that alone. Each test
 * gets a new platform and controller, whose version numbers decide whether donation amounts
 * appear. The last group checks the picture addresses as plain strings, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test/test-platform';
import { DashboardController } from '../dashboard-controller';
import { GetAdsModel, LoadDonationModel } from '../dashboard-records';
import { PendingList } from '../pending-list';
import { config } from '../../../app/config';
import { BannerStrip, DonationStrip, bannerUrl, campaignUrl } from './HomeStrips';
import '../../../test/carousel-env';

/**
 * The collected amount is a digit string, as the record reader is given it; the strip is expected
 * to write it as "Rp 1.500.000".
 */
const campaign = (id: string) => LoadDonationModel.fromJson({ id, judul: `Kampanye ${id}`, jumlah_terkumpul: '1500000' });

/**
 * A list already in its done state, so a test can render the final picture without waiting.
 */
function done<T>(value: T): PendingList<T> {
  const list = new PendingList<T>();
  list.setValue(value);
  return list;
}

let controller: DashboardController;

// The controller's version is fixed at 300 so that the review versions in the table fall above it,
// below it or are empty.
beforeEach(() => {
  installTestPlatform();
  controller = new DashboardController();
  runInAction(() => {
    controller.versionCode = 300;
  });
});

describe('donation strip', () => {
  // Dots need at least two campaigns. Amounts need both a member and review version "301": the
  // empty and "250" rows give none, and neither does "301" for a non-member.
  it.each([
    // campaigns, member, review version -> cards, dots, amount lines
    [0, true, '301', 0, 0, 0],
    [1, true, '301', 1, 0, 1],
    [2, true, '301', 2, 2, 2],
    [2, true, '', 2, 2, 0],
    [2, true, '250', 2, 2, 0],
    [2, false, '301', 2, 2, 0],
  ])('%i campaigns, member %s, review %j', (count, member, review, cards, dots, amounts) => {
    // Set before rendering, inside an action, because the value is controller state that the cards
    // read.
    runInAction(() => {
      controller.reviewVersion = review;
    });
    const rows = Array.from({ length: count }, (_, i) => campaign(String(i + 1)));
    const { container } = render(<DonationStrip pending={done(rows)} controller={controller} member={member} onTap={() => undefined} />);
    // The heading is expected for zero campaigns too, so an empty reply is told apart from the
    // skeleton.
    expect(screen.getByText('Berbagi kebaikan sedekah')).toBeInTheDocument();
    expect(screen.queryAllByTestId('donation-card')).toHaveLength(cards);
    expect(container.querySelectorAll('.app-dots span')).toHaveLength(dots);
    expect(screen.queryAllByText('Jumlah Terkumpul: Rp 1.500.000')).toHaveLength(amounts);
  });

  // A failed donation load has no message of its own: the skeleton stays and the heading is still
  // absent.
  it('shows the skeleton while waiting and after a failure', async () => {
    const pending = new PendingList<LoadDonationModel[]>();
    render(<DonationStrip pending={pending} controller={controller} member onTap={() => undefined} />);
    expect(screen.getByTestId('donation-loading')).toBeInTheDocument();
    // The async act lets the rejection settle and the observer redraw before the next check.
    await act(async () => pending.follow(Promise.reject(new Error('Failed to load dontaion: 500'))));
    expect(screen.getByTestId('donation-loading')).toBeInTheDocument();
    expect(screen.queryByText('Berbagi kebaikan sedekah')).toBeNull();
    pending.close();
  });
});

describe('banner strip', () => {
  // Covers the failed, single and multiple cases in turn. Unlike the donation strip, a failed
  // banner load replaces the placeholder with a text.
  it('shows "Failed to load ads" after a failed load, a lone banner without dots, and dots for several', async () => {
    const failed = new PendingList<GetAdsModel[]>();
    const { unmount } = render(<BannerStrip pending={failed} />);
    expect(screen.getByTestId('ads-loading')).toBeInTheDocument();
    await act(async () => failed.follow(Promise.reject(new Error('Failed to fetch ads: 500'))));
    expect(screen.getByText('Failed to load ads')).toBeInTheDocument();
    // Each rendering is removed before the next one, so the screen queries and counts do not mix
    // two strips.
    unmount();

    const one = render(<BannerStrip pending={done([new GetAdsModel('default.jpg', '', '')])} />);
    expect(one.container.querySelectorAll('img')).toHaveLength(1);
    expect(one.container.querySelector('img')?.getAttribute('src')).toMatch(/\/uploads\/dashboard_banner\/default\.jpg$/);
    expect(one.container.querySelectorAll('.app-dots span')).toHaveLength(0);
    one.unmount();

    const many = render(<BannerStrip pending={done(['a.jpg', 'b.jpg', 'c.jpg'].map((i) => new GetAdsModel(i, '', '')))} />);
    expect(many.container.querySelectorAll('.app-dots span')).toHaveLength(3);
  });
});

describe('picture addresses', () => {
  it.each([
    ['promo.jpg', 'promo.jpg'],
    ['../../user_client/json_check/', '..%2F..%2Fuser_client%2Fjson_check%2F'],
    ['a b?x=1#y', 'a%20b%3Fx%3D1%23y'],
  ])('keeps the file name %j in its folder', (image, segment) => {
    // A trailing slash is cut from the base because the expected address adds its own; the check
    // thus holds for either form of the setting.
    const base = config.mainBaseUrl.replace(/\/$/, '');
    expect(bannerUrl(image)).toBe(`${base}/uploads/dashboard_banner/${segment}`);
    expect(campaignUrl(image)).toBe(`${base}/uploads/sedekah/${segment}`);
  });
});
