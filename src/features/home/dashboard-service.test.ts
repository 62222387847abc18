/*
 * Checks what DashboardService hands to its HTTP client without any network. A fake client stores
 * each call it is given and answers at once, so the tests can compare path, variant, timeout and
 * form fields with the expected values. Typed calls are answered with their own failure value,
 * while list calls get a reply chosen by the test, which is how both the accepted array and the
 * rejected object are tried.
 */
import { describe, expect, it } from 'vitest';
import type { AppHttpClient, ListCall, TypedCall } from '../../core/http/http-client';
import { CheckBalanceRequest, CheckLoginRequest, LogoutRequest, UpdateLocationRequest } from './dashboard-records';
import { DashboardService } from './dashboard-service';

/**
 * Builds a service around a fake client and returns it with the two arrays the fake fills. The
 * cast through unknown is needed because only the two methods the service calls are implemented.
 */
function recorder(listReply: unknown = []) {
  const typed: TypedCall<unknown>[] = [];
  const lists: ListCall[] = [];
  const client = {
    async typed<T>(call: TypedCall<T>) {
      typed.push(call as TypedCall<unknown>);
      return call.failed('');
    },
    async list(call: ListCall) {
      lists.push(call);
      return listReply;
    },
  } as unknown as AppHttpClient;
  return { service: new DashboardService(client), typed, lists };
}

describe('DashboardService', () => {
  it('sends the typed calls silently with their forms in order', async () => {
    const { service, typed } = recorder();
    await service.checkLoginStatusDashboard(new CheckLoginRequest('7', 'im', '-'));
    await service.checkBalance(new CheckBalanceRequest('7', 'tok', '12'));
    await service.updateLocation(new UpdateLocationRequest('7', '1.5', '2.0', 'Kota', '12'));
    await service.logout(new LogoutRequest('im', '7', 'tok'));
    // The pattern cuts everything up to "/main/", so the check does not depend on the configured
    // host. Fields are compared as entry arrays because toEqual ignores key order in plain
    // objects; "os" comes before "version_code" in the balance form but after it in the location
    // form. A call with no timeout of its own counts as 45 seconds here.
    expect(typed.map((c) => [c.url.replace(/^.*\/main\//, ''), c.variant, c.timeoutMs ?? 45_000, Object.entries(c.fields)])).toEqual([
      ['user_client/json_check_is_login/', 'silent', 45_000, [['client_id', '7'], ['imei', 'im'], ['deviceToken', '-']]],
      ['user_client/cek_saldo/', 'silent', 45_000, [['client_id', '7'], ['client_token', 'tok'], ['os', 'android'], ['version_code', '12']]],
      ['user_client/json_update_location/', 'silent', 45_000,
        [['client_id', '7'], ['latitude', '1.5'], ['longitude', '2.0'], ['kabupaten', 'Kota'], ['version_code', '12'], ['os', 'android']]],
      ['user_client/json_logout/', 'silent', 45_000, [['imei', 'im'], ['client_id', '7'], ['client_token', 'tok']]],
    ]);
    // A failed balance check carries no values.
    expect(typed[1].failed('')).toMatchObject({ status: false, isRegionEnable: 0 });
  });

  it('sends the strip lists with "_kabupaten" "-" for an empty district and a time-out', async () => {
    const { service, lists } = recorder([{ id: '1' }]);
    expect(await service.fetchAds('', '1.0', '2.0')).toEqual([{ id: '1' }]);
    await service.loadDonation('Kota', '1.0', '2.0');
    expect(lists.map((c) => [c.url.replace(/^.*\/main\//, ''), c.errorPrefix, c.timeoutMs, c.fields])).toEqual([
      ['dashboard_banner/json_list/', 'Failed to fetch ads: ', 45_000, { _kabupaten: '-', latitude: '1.0', longitude: '2.0' }],
      ['sedekah/json_list/', 'Failed to load dontaion: ', 45_000, { _kabupaten: 'Kota', latitude: '1.0', longitude: '2.0' }],
    ]);
    // The toEqual above accepts the keys in any order, so the order of the form is pinned
    // separately.
    expect(Object.keys(lists[0].fields)).toEqual(['_kabupaten', 'latitude', 'longitude']);
  });

  // The fake resolves with a plain object, so the rejection comes from the Array.isArray check in
  // each method and not from a failed call.
  it('fails a list reply that is not a JSON array', async () => {
    const { service } = recorder({ status: false });
    await expect(service.fetchAds('K', '0', '0')).rejects.toThrow();
    await expect(service.loadDonation('K', '0', '0')).rejects.toThrow();
  });
});
