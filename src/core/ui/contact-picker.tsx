// CONTRACT — body to be completed.
import type { DeviceContact } from '../../platform/contacts';

/**
 * Permission, read the contacts, the snack bar "Tidak ada kontak yang dapat diakses"
 * when there are none, then the picker sheet. Answers the tapped contact or undefined.
 */
export function openContactPicker(): Promise<DeviceContact | undefined> {
  throw new Error('not implemented');
}
