// The store page of the app, from the build settings.
import { config } from '../../app/config';

export function storeAppId(): string {
  return config.storeAppId;
}

export function storeWebUrl(): string {
  return config.storeWebUrl || 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(storeAppId());
}
