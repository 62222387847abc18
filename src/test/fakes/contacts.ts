/*
 * Serves a settable contact list sorted by display name, as copies down to the phones; setting
 * failWith makes the read reject.
 */
import type { ContactsService, DeviceContact } from '../../platform/contacts';

export class FakeContacts implements ContactsService {
  list: DeviceContact[] = [];
  failWith: Error | null = null;

  async getAll(): Promise<DeviceContact[]> {
    if (this.failWith) throw this.failWith;
    return [...this.list]
      .map((c) => ({ ...c, phones: [...c.phones] }))
      .sort((a, b) => a.displayName.localeCompare(b.displayName));
  }
}
