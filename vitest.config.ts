/*
 * Splits the unit tests into a jsdom project for `src` and a Node project for `sandbox` and
 * `scripts`, both taking the root plugins and time limits through `extends: true`.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { appSprite } from './scripts/app-sprite.ts';

/**
 * A test file matching neither `include` is not run: `scripts/a.test.ts` lands in `node`, but
 * `scripts/a.test.tsx` lands nowhere.
 */
export default defineConfig({
  plugins: [react(), appSprite(resolve(import.meta.dirname, 'src/core/ui/assets'))],
  test: {
    // Limits for a loaded machine; every wait still ends as soon as its event happens.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
