/*
 * Checks the care service against a fake HTTP client: what an operation hands over, and how
 * replies become records. The fake stores a call and answers at once, so nothing reaches the
 * network. Typed calls and uploads get the failure record, so typed decoding is checked by running
 * a stored decode function; list calls get the reply the test chose and decode it for real. Two
 * helpers that make card texts and picture addresses are checked last.
 */
import { describe, expect, it } from 'vitest';
import type { AppHttpClient, ListCall, MultipartCall, TypedCall } from '../../core/http/http-client';
import {
  GetEmergencyListRequest, GetHealthCenterListRequest, GetSliderDashboardRequest, LoginCheckRequest, NurseCheckModeRequest,
  VarizoradRegisterRequest, VarizoradSaveChatRequest,
} from './varizorad-records';
import { VarizoradService } from './varizorad-service';

/**
 * Every recorder has its own arrays and service, so calls of one test never mix with another's.
 * listReply is handed back unchanged, which lets a test feed in a reply of the wrong shape.
 */
function recorder(listReply: unknown = []) {
  const typed: TypedCall<unknown>[] = [];
  const lists: ListCall[] = [];
  const uploads: MultipartCall<unknown>[] = [];
  const client = {
    async typed<T>(call: TypedCall<T>) { typed.push(call as TypedCall<unknown>); return call.failed(''); },
    async list(call: ListCall) { lists.push(call); return listReply; },
    async multipart<T>(call: MultipartCall<T>) { uploads.push(call as MultipartCall<unknown>); return call.failed('x'); },
  } as unknown as AppHttpClient;
  return { service: new VarizoradService(client), typed, lists, uploads };
}

/**
 * Cuts the address up to and including its last '/care', so the expectations hold whatever host is
 * configured before that part.
 */
const path = (url: string) => url.replace(/^.*\/care/, '');

describe('VarizoradService', () => {
  it('posts the typed calls silently with their forms in order', async () => {
    const { service, typed } = recorder();
    expect(await service.nurseCheckMode(new NurseCheckModeRequest('7'))).toMatchObject({ status: false, searchmodePuskesmas: '' });
    await service.loginCheck(new LoginCheckRequest('3201', 'tok', 'Ani', '7', '-6.2', '106.8'));
    await service.saveChat(new VarizoradSaveChatRequest('7', 't', 'p', 'c', 'o', 's', 'd', 'android'));
    // Object.entries turns the forms into pairs because toEqual ignores the key order of objects
    // but not the order of an array.
    expect(typed.map((c) => [path(c.url), c.variant, c.operation, Object.entries(c.fields)])).toEqual([
      ['/bidan/check_mode/', 'silent', 'nursecheckmode', [['client_id', '7']]],
      ['/bidan/json_check_reg/', 'silent', 'loginCheck',
        [['nik', '3201'], ['token', 'tok'], ['nama', 'Ani'], ['client_id', '7'], ['latitude', '-6.2'], ['longitude', '106.8']]],
      ['/chat/save', 'silent', 'save chat', Object.entries({ client_id: '7', title: 't', puskesmas_id: 'p', content: 'c', order_id: 'o', sender: 's', device_token: 'd', os: 'android' })],
    ]);
  });

  it('reads replies strictly: a missing status is false, a wrong kind fails', () => {
    const { service, typed } = recorder();
    // Not awaited: the call is stored synchronously, before the fake's promise settles, so
    // typed[0] is there on the next line.
    void service.nurseCheckMode(new NurseCheckModeRequest('7'));
    const decode = typed[0].decode;
    expect(decode({ searchmode_puskesmas: '1' })).toMatchObject({ status: false, searchmodePuskesmas: '1' });
    expect(() => decode({ status: 'true' })).toThrow();
  });

  it('registers with the eleven fields in order and the photo named by its path, or no file without a path', async () => {
    const { service, uploads } = recorder();
    const blob = new Blob(['x']);
    // The blob is the same in both requests; the path alone decides whether a file part is made.
    const req = (p: string) => new VarizoradRegisterRequest('7', { path: p, blob }, 'n', 'nk', 'al', '08', 'p1', 'Pusk', 'tok', 'Ani', '1', '2');
    await service.registerVarizorad(req('/data/pics/ktp.jpg'));
    await service.registerVarizorad(req(''));
    expect(Object.keys(uploads[0].fields)).toEqual(
      ['client_id', 'nik', 'nama_ktp', 'alamat', 'no_hp', 'id_puskesmas', 'nama_puskesmas', 'token', 'nama', 'latitude', 'longitude']);
    expect([path(uploads[0].url), uploads[0].variant, uploads[0].timeoutMs, uploads[0].file?.name]).toEqual(['/bidan/json_register/', 'codeAndText', 120_000, 'ktp.jpg']);
    expect(uploads[1].file).toBeUndefined();
  });

  it('reads the lists: any id kind as text, a wrong text kind fails the call', async () => {
    const ok = recorder([{ id: 12, judul: 'A', image: 'a.jpg' }]);
    // The id 12 arrives as a number and leaves as text; toEqual compares fields and not the class,
    // so plain objects serve as the expectation.
    expect(await ok.service.getSliderDashboard(new GetSliderDashboardRequest('7', '1', '2'))).toEqual([{ id: '12', judul: 'A', image: 'a.jpg' }]);
    expect([path(ok.lists[0].url), ok.lists[0].errorPrefix, ok.lists[0].timeoutMs]).toEqual(['/slider_dashboard/json_list', 'Slider API error: ', 45_000]);
    await expect(recorder([{ judul: 5 }]).service.getSliderDashboard(new GetSliderDashboardRequest('7', '1', '2'))).rejects.toThrow();
    // An object where a list is expected must raise, and so must a numeric latitude in the next
    // case, although HealthCenterModel does not keep it.
    await expect(recorder({}).service.getHealthCenterList(new GetHealthCenterListRequest('1', '2'))).rejects.toThrow();
    await expect(recorder([{ id: '1', latitude: 1 }]).service.getHealthCenterList(new GetHealthCenterListRequest('1', '2'))).rejects.toThrow();
    // The row lacks longitude, address, phone and distance: missing text reads as '', so a partial
    // row still decodes.
    const em = recorder({ status: true, result: [{ id: '1', nama_puskesmas: 'P', latitude: '-6.2' }] });
    const res = await em.service.getEmergencyList(new GetEmergencyListRequest('1', '2'));
    expect([res.status, res.result[0].latitude, res.result[0].longitude, em.lists[0].errorPrefix]).toEqual([true, '-6.2', '', 'API error: ']);
    await expect(recorder([]).service.getEmergencyList(new GetEmergencyListRequest('1', '2'))).rejects.toThrow();
  });
});

describe('card texts', () => {
  it.each([['2.5', '2.50'], ['abc', '0.00'], ['', '0.00'], ['0.456', '0.46']])('distance %j reads %s', async (raw, shown) => {
    const { distanceText } = await import('./varizorad-records');
    expect(distanceText(raw)).toBe(shown);
  });

  it('names a centre picture as one path segment, "default.jpg" when it has none', async () => {
    const { centrePictureUrl } = await import('./views/VarizoradSearchHealthCenterView');
    expect(path(centrePictureUrl(''))).toBe('/uploads/puskesmas/default.jpg');
    // The slash becomes %2F and the space %20, so the '../' stays inside one segment as part of
    // the name.
    expect(path(centrePictureUrl('../a b.jpg'))).toBe('/uploads/puskesmas/..%2Fa%20b.jpg');
  });
});
