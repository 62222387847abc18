// The laundry web app's base address. It starts as the build setting; each
// successful balance check replaces it with the reply's "kelumbi_url" (even an
// empty one). Kept in memory only.
import { config } from '../../app/config';

let current = config.laundryBaseUrl;

export function laundryBaseUrl(): string {
  return current;
}

export function setLaundryBaseUrl(url: string): void {
  current = url;
}
