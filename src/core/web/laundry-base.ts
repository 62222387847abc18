// The laundry web app's base address. Until the first successful balance check it
// is the build setting; each successful balance check replaces it with the reply's
// "kelumbi_url" (even an empty one). Kept in memory only.
import { config } from '../../app/config';

let fromBalanceCheck: string | null = null;

export function laundryBaseUrl(): string {
  return fromBalanceCheck ?? config.laundryBaseUrl;
}

export function setLaundryBaseUrl(url: string): void {
  fromBalanceCheck = url;
}
