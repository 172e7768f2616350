/*
 * Checks the number-by-number version comparison on its own, then the whole version check against
 * a test server. That server starts once for the second group and is closed after it, and its base
 * URL serves as both the API address and the version service address. The cases set a published
 * version or add a fault first, then read the outcome as a boolean or as a failure text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test-server';
import { FakeAppInfo } from '../../platform/app-info';
import { settingsFrom } from '../../platform/settings';
import { checkAppVersion, fetchLatestVersion, isOlderVersion, versionServiceUrl } from './version-check';
import { ApiAddresses } from '../http/addresses';

describe('isOlderVersion', () => {
  // Parts compare as numbers from the left, and the first difference decides. For 1.2.3 against
  // 1.10.0 that is 2 < 10, so true, where a text comparison would put "10" before "2". For 1.0.9
  // against 1.1.0 the second part settles it and the 9 is never looked at.
  it.each([
    ['1.2.3', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.9', '1.1.0', true],
  ])('%s against %s', (installed, latest, older) => {
    expect(isOlderVersion(installed, latest)).toBe(older);
  });

  // The parts before the bad one are equal, so the loop reaches it: "1.2" has nothing at index 2,
  // and "x" is no number at index 1.
  it.each([
    ['1.2.0', '1.2'],
    ['1.2.0', '1.x.0'],
  ])('%s against %s raises', (installed, latest) => {
    expect(() => isOlderVersion(installed, latest)).toThrow();
  });
});

describe('checkAppVersion against the version service', () => {
  let server: TestServer;
  let addresses: ApiAddresses;
  beforeAll(async () => {
    server = await startTestServer();
    addresses = new ApiAddresses(settingsFrom({ API_BASE_URI: server.baseUrl, VERSIONHUB_BASE_URI: server.baseUrl }));
  });
  afterAll(() => server.close());

  it('tells when the published version is newer, and is silent otherwise', async () => {
    server.setLastVersion('1.0.0');
    expect(await checkAppVersion(addresses, new FakeAppInfo('1.0.0'))).toBe(false);
    server.setLastVersion('1.10.0');
    expect(await checkAppVersion(addresses, new FakeAppInfo('1.2.3'))).toBe(true);
    const unreadable = new FakeAppInfo();
    unreadable.version = undefined;
    expect(await checkAppVersion(addresses, unreadable)).toBe(false);
    // The comparison throws on the absent third part, and checkAppVersion turns that into false.
    server.setLastVersion('1.2');
    expect(await checkAppVersion(addresses, new FakeAppInfo('1.2.0'))).toBe(false);
  });

  it('reports failures as texts', async () => {
    // A 200 reply without data fails with the body's own message. The second fold branch gives an
    // empty text, so a success could not pass for the expected failure.
    server.faults.add({ kind: 'status', path: '/versions/last/', status: 200, body: '{"message": "Sin versiones"}' });
    expect((await fetchLatestVersion(versionServiceUrl(addresses))).fold((f) => f, () => '')).toBe('Sin versiones');
    server.faults.add({ kind: 'status', path: '/versions/last/', status: 500 });
    expect((await fetchLatestVersion(versionServiceUrl(addresses))).fold((f) => f, () => '')).toBe('Error inesperado');
  });

  it('joins a missing address into the URL as "null"', () => {
    expect(versionServiceUrl(new ApiAddresses(settingsFrom({ API_BASE_URI: 'http://x' })))).toBe('null/versions/last/');
  });
});
