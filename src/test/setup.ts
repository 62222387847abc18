import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { wireFeatures } from '../app/feature-wiring';
import { registerScreenLoaders } from '../app/screen-loaders';

// Screens load their chunks on first use; under a loaded machine the first import can
// take longer than the library's one second.
configure({ asyncUtilTimeout: 4000 });
registerScreenLoaders();
wireFeatures();

afterEach(() => {
  cleanup();
});
