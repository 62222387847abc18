/*
 * Runs taps on member menu keys through handleMemberMenuClick and checks the one visible outcome:
 * a pushed page, the notice, or nothing. The controller, registry and in-memory navigator are the
 * app's own, while the snack bar is mocked. Each case varies the review version and the laundry
 * base against a fixed build number of 300.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { MemoryNavigator, setNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import { joinUrl } from '../../core/url';
import { setLaundryBaseUrl } from '../../core/web/laundry-base';
import { installTestPlatform } from '../../test/test-platform';
import { DashboardController } from './dashboard-controller';
import { handleMemberMenuClick, IN_DEVELOPMENT_TEXT } from './home-screens';

/**
 * vi.mock is hoisted above the imports, so the spy its factory uses must be hoisted too.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../core/ui/snackbar', () => ({ showSnackBar: snack }));

let navigator: MemoryNavigator;

beforeEach(async () => {
  const platform = installTestPlatform();
  // This ID comes back as "id" in the props of the opened pages.
  await platform.preferences.setString('ID', '1001');
  registry.reset();
  navigator = new MemoryNavigator();
  setNavigator(navigator);
  snack.mockClear();
  const c = registry.put(DashboardController, new DashboardController());
  runInAction(() => {
    c.versionCode = 300;
  });
});

afterEach(() => setNavigator(null));

describe('member menu taps', () => {
  const pulsa = { title: 'Pulsa', url: joinUrl(config.mainBaseUrl, 'pulsa'), id: '1001' };
  // With build 300, review "301" opens the page, while "250" and the equal "300" give the notice.
  // An empty review version gives neither. The laundry entry depends on its base alone, and
  // unknown keys such as "bike" give the notice.
  it.each([
    // key, review version, laundry base -> opened page props, or the snack bar, or nothing
    ['rovadezadozo', '301', '', pulsa],
    ['rovadezadozo', '250', '', 'snack'],
    ['rovadezadozo', '', '', 'nothing'],
    ['darevazuv', '300', '', 'snack'],
    ['kelumbi', '', 'https://laundry.example/', { title: 'Laundry', url: 'https://laundry.example/app/kelumbi/', id: '1001' }],
    ['kelumbi', '', '', 'snack'],
    ['pelkoupdate', '301', '', 'snack'],
    ['bike', '301', '', 'snack'],
    ['', '301', '', 'snack'],
  ] as const)('%j with review %j and laundry %j', async (key, review, laundry, expected) => {
    runInAction(() => {
      registry.find(DashboardController).reviewVersion = review;
    });
    setLaundryBaseUrl(laundry);
    await handleMemberMenuClick(key);
    const props = navigator.entries.map((e) => e.props);
    if (expected === 'snack') expect(snack.mock.calls).toEqual([[IN_DEVELOPMENT_TEXT, 4000]]);
    else expect(snack).not.toHaveBeenCalled();
    // Both "snack" and "nothing" require that no page was pushed.
    expect(props).toEqual(typeof expected === 'object' ? [expected] : []);
  });
});
