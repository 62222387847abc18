// A contact book for the browser tests, which have no phone: the given contacts and
// the user's answer to the contacts permission replace the browser's empty book. Other
// permissions keep answering as before.
import { permissions, setPermissions, type PermissionName, type PermissionsService, type PermissionState } from '../platform/permissions';
import { setContacts, type DeviceContact } from '../platform/contacts';
import { FakeContacts } from './fakes/contacts';

class SeededContactsPermission implements PermissionsService {
  constructor(
    readonly others: PermissionsService,
    private readonly answer: PermissionState,
  ) {}

  status(name: PermissionName): Promise<PermissionState> {
    return name === 'contacts' ? Promise.resolve(this.answer) : this.others.status(name);
  }

  request(name: PermissionName): Promise<PermissionState> {
    return this.status(name);
  }

  openAppSettings(): Promise<void> {
    return this.others.openAppSettings();
  }
}

/** Seeds the contact book and what the contacts permission answers (default granted). */
export function seedBrowserContacts(list: DeviceContact[], answer: PermissionState = 'granted'): void {
  // A second seeding replaces the first instead of wrapping it.
  const others = permissions instanceof SeededContactsPermission ? permissions.others : permissions;
  const book = new FakeContacts();
  book.list = list.map((c) => ({ displayName: c.displayName, phones: [...c.phones] }));
  setContacts(book);
  setPermissions(new SeededContactsPermission(others, answer));
}
