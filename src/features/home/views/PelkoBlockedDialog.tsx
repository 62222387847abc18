// Covers the home while the account is banned; the back key is refused meanwhile.
import { useEffect } from 'react';
import { appLifecycle } from '../../../platform/app-lifecycle';

export const BLOCKED_TEXT =
  'Yang terhormat pengguna aplikasi , Anda telah melakukan aktivitas yang melanggar syarat dan ketentuan penggunaan aplikasi. Halaman ini akan tampil selama beberapa saat kedepan.';

/**
 * Below the app's own back handling (dialogs, then pages above the root), so only the
 * step that would leave the root is refused; pages opened above it still go back.
 */
export const BLOCKED_BACK_PRIORITY = 50;

export function PelkoBlockedDialog() {
  useEffect(() => appLifecycle.onBackButton(() => undefined, BLOCKED_BACK_PRIORITY), []);
  return (
    <div className="home-blocked" role="alertdialog" aria-label="Akun diblokir" data-testid="blocked-notice" onClick={(e) => e.stopPropagation()}>
      <svg width="104" height="104" viewBox="0 0 24 24" aria-hidden="true" style={{ stroke: 'var(--ion-color-danger)' }}>
        <circle cx="12" cy="12" r="10" fill="none" strokeWidth="2" />
        <line x1="5" y1="5" x2="19" y2="19" strokeWidth="2" />
      </svg>
      <p>{BLOCKED_TEXT}</p>
    </div>
  );
}
