// Installs steerable fakes of every platform service and hands them back.
// Importing this module changes nothing; only the call does.
import { setAppInfo } from '../platform/app-info';
import { setAppLifecycle } from '../platform/app-lifecycle';
import { setAppSignature } from '../platform/app-signature';
import { setContacts } from '../platform/contacts';
import { setDeviceInfo } from '../platform/device-info';
import { setGeocoder } from '../platform/geocoder';
import { setGeolocation } from '../platform/geolocation';
import { setImagePicker } from '../platform/image-picker';
import { setLauncher } from '../platform/launcher';
import { setLocalNotifications } from '../platform/local-notifications';
import { setMapService } from '../platform/map';
import { setMedia } from '../platform/media';
import { setShare } from '../platform/share';
import { setMessaging } from '../platform/messaging';
import { setPermissions } from '../platform/permissions';
import { setPreferences } from '../platform/preferences';
import { setSecretBox } from '../platform/secret-box';
import { setStatusBar } from '../platform/status-bar';
import { FakeAppInfo } from './fakes/app-info';
import { FakeAppLifecycle } from './fakes/app-lifecycle';
import { FakeAppSignature } from './fakes/app-signature';
import { FakeContacts } from './fakes/contacts';
import { FakeDeviceInfo } from './fakes/device-info';
import { FakeGeocoder } from './fakes/geocoder';
import { FakeGeolocation } from './fakes/geolocation';
import { FakeImagePicker } from './fakes/image-picker';
import { FakeLauncher } from './fakes/launcher';
import { FakeLocalNotifications } from './fakes/local-notifications';
import { FakeMessaging } from './fakes/messaging';
import { FakePermissions } from './fakes/permissions';
import { MemoryPreferences } from './fakes/preferences';
import { FakeSecretBox } from './fakes/secret-box';
import { FakeMapService } from './fakes/map';
import { FakeMedia } from './fakes/media';
import { FakeShare } from './fakes/share';
import { installMemorySqlite } from './fakes/sqlite';
import { FakeStatusBar } from './fakes/status-bar';
import type { MemorySqliteStorage } from '../platform/sqlite';

/**
 * The fakes in force for one test. They are the same objects the platform setters receive, so
 * steering one here changes what the app code sees, and what the app does can be read back from
 * it.
 */
export interface TestPlatform {
  /**
   * Starts afresh with each install, so a test writes the session values it needs before it
   * renders, and can read them back through `values`.
   */
  preferences: MemoryPreferences;
  contacts: FakeContacts;
  permissions: FakePermissions;
  imagePicker: FakeImagePicker;
  deviceInfo: FakeDeviceInfo;
  appInfo: FakeAppInfo;
  appSignature: FakeAppSignature;
  geolocation: FakeGeolocation;
  geocoder: FakeGeocoder;
  messaging: FakeMessaging;
  localNotifications: FakeLocalNotifications;
  /**
   * Plays the system's part: tests call `back()` and `resume()` on it to send those events to the
   * app.
   */
  appLifecycle: FakeAppLifecycle;
  statusBar: FakeStatusBar;
  launcher: FakeLauncher;
  /**
   * Holds the saved bytes of the SQLite files, for tests that look below the helpers.
   */
  sqlite: MemorySqliteStorage;
  media: FakeMedia;
  map: FakeMapService;
  secretBox: FakeSecretBox;
  share: FakeShare;
}

/** Fresh fakes for every platform service; call it in `beforeEach`. */
export function installTestPlatform(): TestPlatform {
  // Building this object already has an effect: `installMemorySqlite` swaps the storage and
  // forgets the shared handles at once. The other fakes take effect only through the setters
  // below, which is why SQLite has no setter there.
  const p: TestPlatform = {
    preferences: new MemoryPreferences(),
    contacts: new FakeContacts(),
    permissions: new FakePermissions(),
    imagePicker: new FakeImagePicker(),
    deviceInfo: new FakeDeviceInfo(),
    appInfo: new FakeAppInfo(),
    appSignature: new FakeAppSignature(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    appLifecycle: new FakeAppLifecycle(),
    statusBar: new FakeStatusBar(),
    launcher: new FakeLauncher(),
    sqlite: installMemorySqlite(),
    media: new FakeMedia(),
    map: new FakeMapService(),
    share: new FakeShare(),
    secretBox: new FakeSecretBox(),
  };
  // A new service needs a field, an instance above and a setter call here. The compiler reports a
  // missing instance, but not a missing setter, and the app would then go on using whatever was
  // set before.
  setPreferences(p.preferences);
  setContacts(p.contacts);
  setPermissions(p.permissions);
  setImagePicker(p.imagePicker);
  setDeviceInfo(p.deviceInfo);
  setAppInfo(p.appInfo);
  setAppSignature(p.appSignature);
  setGeolocation(p.geolocation);
  setGeocoder(p.geocoder);
  setMessaging(p.messaging);
  setLocalNotifications(p.localNotifications);
  setAppLifecycle(p.appLifecycle);
  setStatusBar(p.statusBar);
  setLauncher(p.launcher);
  setMedia(p.media);
  setMapService(p.map);
  setShare(p.share);
  setSecretBox(p.secretBox);
  // Nothing undoes the install; the next call replaces the fakes. Keep the result of the latest
  // call, because fakes from an earlier one are no longer connected to the app.
  return p;
}
