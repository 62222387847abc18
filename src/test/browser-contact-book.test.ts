/*
 * Checks that seeding replaces both the contact list and the contacts permission, while other
 * permissions still answer from the test platform underneath.
 */
import { beforeEach, expect, it } from 'vitest';
import { PermissionController } from '../core/device/device-helper';
import { contacts } from '../platform/contacts';
import { permissions } from '../platform/permissions';
import { seedBrowserContacts } from './browser-contact-book';
import { installTestPlatform, type TestPlatform } from './test-platform';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
  platform.permissions.set('camera', 'granted');
});

it('serves the seeded contacts and answers the contacts permission as seeded; other permissions are untouched', async () => {
  seedBrowserContacts([{ displayName: 'Budi', phones: ['0813'] }, { displayName: 'Ani', phones: [] }]);
  expect(await new PermissionController().requestContactPermission()).toBe(true);
  // Seeded as Budi, Ani; the fake book sorts by display name.
  expect((await contacts.getAll()).map((c) => c.displayName)).toEqual(['Ani', 'Budi']);
  expect(await permissions.status('camera')).toBe('granted');

  // The second seeding unwraps the first, so the camera answer below still comes from the
  // platform.
  seedBrowserContacts([], 'permanentlyDenied');
  expect(await new PermissionController().requestContactPermission()).toBe(false);
  // The count is kept by the platform's fake, which the seeded permission reaches by forwarding
  // openAppSettings.
  expect(platform.permissions.settingsOpened).toBe(1);
  expect(await contacts.getAll()).toEqual([]);
  expect(await permissions.status('camera')).toBe('granted');
});
