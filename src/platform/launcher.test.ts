/*
 * Checks which addresses the launcher hands on and which it refuses, in the browser and on the
 * phone. The module picks its implementation once, while loading, so the phone tests mock the
 * Capacitor packages and import it afresh. Clean-up after each test drops the mocks and the module
 * cache, so the next import chooses again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LauncherService } from './launcher';

afterEach(() => {
  vi.restoreAllMocks();
  vi.doUnmock('@capacitor/core');
  vi.doUnmock('@capacitor/app-launcher');
  vi.resetModules();
});

async function browserLauncher(): Promise<LauncherService> {
  return (await import('./launcher')).launcher;
}

/** The launcher as the phone builds it, over a fake app-launcher plugin. */
async function phoneLauncher(completed = true) {
  // The order matters: the cache is cleared and both mocks are registered before the import,
  // because doMock affects only imports that come after it.
  const openUrl = vi.fn(async () => ({ completed }));
  vi.resetModules();
  vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
  vi.doMock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));
  const { launcher } = await import('./launcher');
  return { launcher, openUrl };
}

describe('the browser', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['tel:0812', true],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['intent://scan', false],
  ])('opens %s: %s', async (url, opened) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The mock returns null, yet an allowed address must still answer true: the browser launcher
    // reports that it passed the address on, not what window.open returned.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await (await browserLauncher()).openUrl(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

describe('the phone', () => {
  it.each([
    ['https://www.google.com/maps/search/?api=1&query=-6.2,106.8', true],
    ['http://promo.example.com/banner', true],
    ['tel:081234567890', true],
    ['mailto:cs@example.com', true],
    ['market://details?id=id.pelko.customer', true],
    ['  HTTPS://example.com/x  ', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['file:///data/data/id.pelko.customer/shared_prefs/x.xml', false],
    ['content://com.android.contacts/contacts', false],
    ['javascript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['sms:0812', false],
    ['example.com/no-scheme', false],
    ['\u0000javascript:alert(1)', false],
  ])('%j is handed to another app: %s', async (url, handed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { launcher, openUrl } = await phoneLauncher();
    expect(await launcher.openUrl(url)).toBe(handed);
    expect(openUrl).toHaveBeenCalledTimes(handed ? 1 : 0);
    if (handed) expect(openUrl).toHaveBeenCalledWith({ url: url.trim() });
    else expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[Launcher\] Alamat ditolak: /));
  });

  it('answers false when no app took the address, and logs only the scheme of a refused one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { launcher } = await phoneLauncher(false);
    expect(await launcher.openUrl('tel:0812')).toBe(false);
    expect(await launcher.openUrl('intent://x?token=secret')).toBe(false);
    // Exact equality proves two things: the allowed "tel:" address logged nothing although no app
    // took it, and the refused one logged "intent:" without its token.
    expect(log.mock.calls).toEqual([['[Launcher] Alamat ditolak: intent:']]);
  });
});
