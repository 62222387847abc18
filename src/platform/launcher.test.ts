import { afterEach, expect, it, vi } from 'vitest';
import { launcher } from './launcher';

afterEach(() => vi.restoreAllMocks());

it.each([
  ['https://play.google.com/store/apps/details?id=x', true],
  ['tel:0812', true],
  ['market://details?id=x', false],
  ['javascript:alert(1)', false],
  ['intent://scan', false],
])('the browser opens %s: %s', async (url, opened) => {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  expect(await launcher.openUrl(url)).toBe(opened);
  expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
});
