import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { wireFeatures } from '../wiring/feature-wiring';
import { registerScreenLoaders } from '../wiring/screen-loaders';

// A wait ends when its condition holds; its limit only says when to give up. Screens load
// their chunks on first use, and on a loaded machine a first import or a mock server's
// answer can take several seconds, so both wait helpers give up after WAIT_LIMIT_MS
// unless a test says otherwise (the libraries' own limit is one second).
const WAIT_LIMIT_MS = 15_000;
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, { timeout: WAIT_LIMIT_MS, ...(typeof options === 'number' ? { timeout: options } : options) })) as typeof vi.waitFor;
registerScreenLoaders();
wireFeatures();

afterEach(() => {
  cleanup();
});
