import { describe, expect, it } from 'vitest';
import { httpsReleaseSettings } from '../test/release-env';
import { readConfig } from './config';
import { contentSecurityPolicy, mayConnect, releaseSettingProblems } from './release-settings';

const release = { ...httpsReleaseSettings, VITE_MAP_TILE_URL: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' };

const sandbox = {
  VITE_MAIN_URL: 'http://127.0.0.1:9/main/',
  VITE_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9?ns=pelko-sandbox',
  VITE_TEST_HOOKS: '1',
};

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
}

describe('release settings', () => {
  it('name each missing backend address', () => {
    expect(releaseSettingProblems({ VITE_MAIN_URL: ' ' })).toEqual([
      'VITE_MAIN_URL (main backend) is missing',
      'VITE_CARE_URL (care backend) is missing',
      'VITE_EVENTS_URL (events backend) is missing',
      'VITE_LAUNDRY_URL (laundry web app) is missing',
      'VITE_DEEPLINK_HOST (deep-link host) is missing',
      'VITE_FIREBASE_DATABASE_URL (realtime database) is missing',
      'VITE_GEOCODER_URL (reverse geocoding) is missing',
    ]);
    expect(releaseSettingProblems(release)).toEqual([]);
  });

  it.each([
    ['VITE_MAIN_URL', 'http://api.pelko.example/main/'],
    ['VITE_CARE_URL', 'care.pelko.example'],
    ['VITE_EVENTS_URL', 'https://user:secret@events.pelko.example/'],
    ['VITE_FIREBASE_DATABASE_URL', 'http://127.0.0.1:8790?ns=pelko-sandbox'],
    ['VITE_MAP_TILE_URL', 'http://{s}.tile.example/{z}/{x}/{y}.png'],
    ['VITE_STORE_WEB_URL', 'market://details?id=x'],
  ])('refuse %s = %s as not https', (key, value) => {
    const [problem, ...rest] = releaseSettingProblems({ ...release, [key]: value });
    expect(rest).toEqual([]);
    expect(problem).toMatch(new RegExp(`^${key} \\(.+\\) is not an https address: `));
  });
});

describe('the page policy', () => {
  it('of a release lets the app reach only its backends, database, tiles and https pages', () => {
    const d = directives(contentSecurityPolicy(release));
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://pelko-default-rtdb.firebaseio.com', 'https://*.firebaseio.com']);
    expect(d['connect-src']).toEqual([
      "'self'", 'data:', 'blob:',
      'https://api.pelko.example', 'https://care.pelko.example', 'https://events.pelko.example', 'https://laundry.pelko.example',
      'https://geo.pelko.example',
      'https://pelko-default-rtdb.firebaseio.com', 'wss://pelko-default-rtdb.firebaseio.com', 'https://*.firebaseio.com', 'wss://*.firebaseio.com',
    ]);
    expect(d['img-src']).toContain('https://*.tile.openstreetmap.org');
    expect(d['img-src']).not.toContain('https:');
    expect([d['frame-src'], d['form-action'], d['object-src'], d['default-src']]).toEqual([['https:'], ['https:'], ["'none'"], ["'self'"]]);
    expect(contentSecurityPolicy(release)).not.toMatch(/127\.0\.0\.1|localhost|'unsafe-eval'|http:/);
  });

  it('of a sandbox build also allows loopback on any port, where the sandbox starts', () => {
    const d = directives(contentSecurityPolicy(sandbox));
    expect(d['connect-src']).toEqual(expect.arrayContaining(['http://127.0.0.1:9', 'ws://127.0.0.1:9', 'http://127.0.0.1:*', 'ws://127.0.0.1:*']));
    expect(d['script-src']).toEqual(expect.arrayContaining(['http://127.0.0.1:*']));
    expect(d['frame-src']).toEqual(['https:', 'http://127.0.0.1:*', 'http://localhost:*']);
  });

  it.each([
    ['https://api.pelko.example/main/pulsa', false, true],
    ['https://s-usc1a-nss-2.firebaseio.com/.lp', false, true],
    ['https://pay.example.com/checkout', false, false],
    ['http://api.pelko.example/main/pulsa', false, false],
    ['http://127.0.0.1:4555/page', false, false],
    ['http://127.0.0.1:4555/page', true, true],
  ])('lets the app fetch %s (sandbox %s): %s', (address, isSandbox, allowed) => {
    expect(mayConnect(address, readConfig(isSandbox ? sandbox : release), isSandbox)).toBe(allowed);
  });
});
