// Draws a test's page stack with the dialog layer above it, as the app shell does.
import { render } from '@testing-library/react';
import { MemoryNavHost, type MemoryNavigator } from '../app/navigator';
import { OverlayHost } from '../core/ui/overlay';

export function renderPages(navigator: MemoryNavigator) {
  return render(
    <>
      <MemoryNavHost navigator={navigator} />
      <OverlayHost />
    </>,
  );
}
