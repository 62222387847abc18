// Build settings of the store page: the app's store identifier and the store's web
// page for it (VITE_STORE_APP_ID, VITE_STORE_WEB_URL).
const env = import.meta.env as unknown as Record<string, string | undefined>;

const DEFAULT_APP_ID = 'id.pelko.customer';

export function storeAppId(): string {
  return env.VITE_STORE_APP_ID || DEFAULT_APP_ID;
}

export function storeWebUrl(): string {
  return env.VITE_STORE_WEB_URL || 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(storeAppId());
}
