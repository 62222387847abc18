// Removes the device's push token at logout.
import { messaging } from '../../platform/messaging';

export async function deletePushToken(): Promise<void> {
  await messaging.deleteToken();
}
