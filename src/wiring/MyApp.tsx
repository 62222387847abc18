// The application shell: Ionic app, the one page stack with the gate as its first
// page, and the layers above it (dialogs, toasts, snack bars).
import { IonApp } from '../core/ui/ionic';
import { useEffect } from 'react';
import { ToastHost } from '../core/toast';
import { overlays, OverlayHost } from '../core/ui/overlay';
import { SnackBarHost } from '../core/ui/snackbar';
import { AuthGate } from './AuthGate';
import { AppNav, navigatorKey } from '../app/navigator';

/** Android back button: close the top dialog if it may be closed, else the top page. */
function useBackButton(): void {
  useEffect(() => {
    const handler = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, cb: (next: () => void) => void): void }>).detail;
      detail.register(100, (processNext) => {
        if (overlays.dismissTop()) return;
        const n = navigatorKey.current;
        if (n && n.entries.length > 1) void n.pop();
        else processNext();
      });
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, []);
}

export function MyApp() {
  useBackButton();
  useEffect(() => {
    document.title = 'Pelko';
  }, []);
  return (
    <IonApp>
      <AppNav root={AuthGate} />
      <OverlayHost />
      <SnackBarHost />
      <ToastHost />
    </IonApp>
  );
}
