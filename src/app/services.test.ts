/*
 * Proves that the root's lazy getters throw until a route has loaded the code behind them, and
 * from then on hand out one kept instance. A real AppServices is built on a fake platform, and the
 * routes' own load functions bring in the code. That code lands in module-level state shared by
 * all roots, while the instances belong to one root, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../core/result';
import { LoginRemoteError } from '../api/errors/error-enumerations';
import { createNodeDriver } from '../database/drivers/node-driver';
import { LocalDatabase } from '../database/local-database';
import { testSettings } from '../database/testing/test-drivers';
import { ApiAddresses } from '../api/http/addresses';
import { createFakePlatform } from '../platform/fake-platform';
import { routeTable } from './routes';
import { AppServices } from './services';

function appServices(): AppServices {
  return new AppServices({
    platform: createFakePlatform(),
    settings: testSettings(),
    addresses: new ApiAddresses(testSettings()),
    createDatabase: (settings) => new LocalDatabase(settings, () => createNodeDriver()),
    loginRemote: { login: async () => failure(LoginRemoteError.unexpected) },
    deviceRegistrar: { registerDevice: async () => undefined },
  });
}

describe('the root\'s services', () => {
  it('build a feature\'s services once its route has loaded their code, and give every page the same ones', async () => {
    const services = appServices();
    // These two checks have to run before any load: loaded code stays in for the rest of the run,
    // and the getters would then no longer throw.
    expect(() => services.iperc).toThrow('Los servicios de IPERC todavía no se han cargado');
    expect(() => services.reports).toThrow('Los servicios de documentos todavía no se han cargado');

    await routeTable.ipercMenu.load();
    const iperc = services.iperc;
    expect(services.iperc).toBe(iperc);
    // Passes only because the IPERC route brings in the reports code too; otherwise this getter
    // would still throw.
    expect(services.reports).toBe(services.reports);
    expect(iperc.repositories).toBe(iperc.repositories);
    expect(iperc.detailSend).toBe(iperc.detailSend);
    // The IPERC routes bring no PETAR code.
    expect(() => services.petar).toThrow('Los servicios de PETAR todavía no se han cargado');

    await routeTable.petarWorker.load();
    expect(services.petar).toBe(services.petar);
    expect(services.petar.submissions.signing).toBe(services.petar.submissions.signing);
    // Another root (a second app in a test) has services of its own.
    expect(appServices().iperc).not.toBe(iperc);
  }, 30000);
});
