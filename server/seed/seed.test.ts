/*
 * Checks what seeding leaves in a test server's database, by counting and reading its tables and
 * by logging in. One test compares servers at scale 1 and scale 3 to tell the tables that grow
 * from those that must not; the other covers the shared password and the identity numbers. Each
 * test starts its own servers and closes them in a finally block, so a failed expectation leaves
 * none running.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test-server';
import { seededUserId } from './seed';

describe('seed data', () => {
  it('multiplies the catalogue by SEED_SCALE and keeps the demo logins and their ids', async () => {
    const [one, three] = await Promise.all([startTestServer(), startTestServer({ seedScale: 3 })]);
    try {
      for (const table of ['system_user', 'area', 'matrix', 'vehicle', 'trailer']) {
        // The five demo users exist once at any scale, so they are taken off first: 25 users at
        // scale 1 and 65 at scale 3 leave 20 and 60.
        expect(three.count(table) - 5 * Number(table === 'system_user'), table).toBe(3 * (one.count(table) - 5 * Number(table === 'system_user')));
      }
      // The risk grid, the questionnaires and the companies do not grow.
      for (const table of ['risk_evaluation', 'petar_question', 'company', 'severity', 'probability']) {
        expect(three.count(table), table).toBe(one.count(table));
      }
      // Each catalogue row is in the history once, as its creation.
      const catalogue = ['matrix_type', 'matrix', 'system_user', 'severity', 'probability', 'risk_evaluation', 'company', 'area', 'petar_question', 'vehicle', 'trailer'];
      // Comparing totals catches a row recorded twice as well as one not recorded.
      expect(three.count('history')).toBe(catalogue.reduce((sum, table) => sum + three.count(table), 0));
      const login = await three.login('contratista');
      expect(login).toMatchObject({ userId: 4, profile: 'CONTRACTOR' });
      // The scale has to be passed along: this id is 6 + 2 * 4 * 3 = 30 at scale 3, but 14 at
      // scale 1.
      const further = three.rows('system_user').find((row) => row.id === seededUserId('SUPERVISOR', 2, 3));
      expect(further).toMatchObject({ username: 'supervisor2', profile: 'SUPERVISOR' });
      expect(three.rows('system_user').filter((row) => row.iperc_client === 1).every((row) => row.profile === 'CONTRACTOR')).toBe(true);
    } finally {
      await Promise.all([one.close(), three.close()]);
    }
  });

  it('lets further seeded users log in with the demo password, refuses another, and gives each user a distinct DNI', async () => {
    const server = await startTestServer();
    try {
      const dnis = server.rows('system_user').map((row) => row.dni);
      expect(new Set(dnis).size).toBe(dnis.length);
      await expect(server.login('trabajador3')).resolves.toMatchObject({ profile: 'WORKER' });
      await expect(server.login('jefe', 'otra')).rejects.toThrow();
    } finally {
      await server.close();
    }
  });
});
