/*
 * Exercises the device id, the app signature and the permission rules against a fake platform that
 * is installed anew before every test. A test sets the fake's answers or errors first, calls the
 * helper, then reads both the result and what the fake recorded: stored preferences, prompts made
 * and settings pages opened. The helpers keep no state of their own, so new instances can be
 * created freely within a test.
 */
import SparkMD5 from 'spark-md5';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { AppSignatureHelper, DeviceHelper, PermissionController } from './device-helper';

let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform();
  // Silences the log and records it, so that tests can check the exact line written for a
  // swallowed error.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('DeviceHelper', () => {
  // MD5 of the UTF-8 bytes of "13".
  const md5Of13 = 'c51ce410c124a10e0db5e4b97fc2af39';

  // Columns are the case, the build id, the error of the build read and the expected id. In the
  // last row the id is valid but cannot be read, so the digest of the OS version is expected, as
  // for the empty id and "-".
  it.each([
    ['a real build id', 'TP1A.220624.014', null, 'TP1A.220624.014'],
    ['an empty build id', '', null, md5Of13],
    ['the build id "-"', '-', null, md5Of13],
    ['an unreadable build', 'TP1A.220624.014', new Error('no build'), md5Of13],
  ])('getImei with %s', async (_name, id, error, expected) => {
    p.deviceInfo.build = { ...p.deviceInfo.build, id, osVersion: '13' };
    p.deviceInfo.buildError = error;
    expect(await new DeviceHelper().getImei()).toBe(expected);
  });

  it('digests the UTF-8 bytes of the OS version, so equal versions share an id', async () => {
    p.deviceInfo.build = { ...p.deviceInfo.build, id: '', osVersion: 'Android 14 – β' };
    const a = await new DeviceHelper().getImei();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    // The expected digest is computed from explicitly encoded bytes, while the helper hashes the
    // text itself. The non-ASCII "–" and "β" make the two differ if the text were not digested as
    // UTF-8.
    expect(a).toBe(SparkMD5.ArrayBuffer.hash(new TextEncoder().encode('Android 14 – β').buffer as ArrayBuffer));
    expect(await new DeviceHelper().getImei()).toBe(a);
  });

  it('turns platform errors into null token and version "0"', async () => {
    expect(await new DeviceHelper().getFCMToken()).toBe('fake-push-token');
    expect(await new DeviceHelper().getAppVersionCode()).toBe('1');
    p.messaging.tokenError = new Error('no play services');
    p.appInfo.failWith = new Error('no package info');
    expect(await new DeviceHelper().getFCMToken()).toBeNull();
    expect(await new DeviceHelper().getAppVersionCode()).toBe('0');
    // The prefix and the error's message arrive as one text in a single argument.
    expect(console.log).toHaveBeenCalledWith('Error getting FCM token: no play services');
    expect(console.log).toHaveBeenCalledWith('Error getting version code: no package info');
  });
});

describe('AppSignatureHelper', () => {
  // Columns are the case, the host's answer, the returned value and what "HASHING" holds
  // afterwards. A missing or non-text answer leaves the earlier value in place instead of clearing
  // it.
  it.each([
    ['a text', 'sig-hash', 'sig-hash', 'sig-hash'],
    ['nothing', null, null, 'previous'],
    ['a non-text', 42, null, 'previous'],
  ])('host answering %s', async (_name, answer, result, stored) => {
    p.preferences.values.set('HASHING', 'previous');
    p.appSignature.answer = answer;
    expect(await AppSignatureHelper.getAppSignature()).toBe(result);
    expect(p.preferences.values.get('HASHING')).toBe(stored);
  });

  it('turns a host error into nothing', async () => {
    p.appSignature.failWith = new Error('channel missing');
    expect(await AppSignatureHelper.getAppSignature()).toBeNull();
    expect(p.preferences.values.has('HASHING')).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Error getting app signature: channel missing');
  });
});

describe('PermissionController', () => {
  // The three media permissions share one rule, so the same tests run over these pairs of platform
  // name and request method.
  const media = [
    ['camera', (c: PermissionController) => c.requestCameraPermission()],
    ['photos', (c: PermissionController) => c.requestPhotosPermission()],
    ['addPhotos', (c: PermissionController) => c.requestAddPhotosPermission()],
  ] as const;

  it.each(media)('%s: a prompt counts only a full grant', async (name, ask) => {
    for (const [answer, expected] of [['granted', true], ['limited', false], ['denied', false]] as const) {
      // A new platform for each answer, since the recorded prompts add up and the check below
      // expects exactly one.
      p = installTestPlatform();
      p.permissions.set(name, 'denied').answer(name, answer);
      expect(await ask(new PermissionController())).toBe(expected);
      expect(p.permissions.requests).toEqual([name]);
      expect(p.permissions.settingsOpened).toBe(0);
    }
  });

  // After the settings page the status is read again. Only "granted" counts there too, so leaving
  // the page with "limited" gives false.
  it.each(media)('%s: permanently denied opens settings and reads the status after, without a prompt', async (name, ask) => {
    p.permissions.set(name, 'permanentlyDenied').afterSettings(name, 'granted');
    expect(await ask(new PermissionController())).toBe(true);
    p.permissions.set(name, 'permanentlyDenied').afterSettings(name, 'limited');
    expect(await ask(new PermissionController())).toBe(false);
    // Two, because both requests above ran on the same fake.
    expect(p.permissions.settingsOpened).toBe(2);
    expect(p.permissions.requests).toEqual([]);
  });

  // Columns are the status before, the answer to the prompt, the result, the prompts made and the
  // settings pages opened. Unlike media, "limited" is enough here. A permanent refusal opens the
  // settings but returns false without reading the status again, whether it was found at the start
  // or given as the answer.
  it.each([
    ['granted', undefined, true, [], 0],
    ['limited', undefined, true, [], 0],
    ['denied', 'granted', true, ['contacts'], 0],
    ['denied', 'limited', true, ['contacts'], 0],
    ['denied', 'denied', false, ['contacts'], 0],
    ['denied', 'permanentlyDenied', false, ['contacts'], 1],
    ['permanentlyDenied', undefined, false, [], 1],
  ] as const)('contacts %s, answered %s', async (status, answer, expected, requests, settings) => {
    p.permissions.set('contacts', status);
    if (answer) p.permissions.answer('contacts', answer);
    expect(await new PermissionController().requestContactPermission()).toBe(expected);
    expect(p.permissions.requests).toEqual(requests);
    expect(p.permissions.settingsOpened).toBe(settings);
  });

  it('lets platform errors reach the caller', async () => {
    // Unlike the token and version readers, the permission methods catch nothing, so their callers
    // have to handle a rejection.
    p.permissions.status = () => Promise.reject(new Error('plugin missing'));
    await expect(new PermissionController().requestCameraPermission()).rejects.toThrow('plugin missing');
  });
});
