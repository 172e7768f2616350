/*
 * Runs the history download against a real test server over HTTP, walking the pages as a client
 * would by following each "next" address until it is null. One server with pages of 50 rows and
 * one login token are shared by the tests, which run in order, so rows written by one test stay
 * visible to the later ones. Tests that write therefore note the moment first and ask only for
 * changes since then. Tests that need another page size, thousands of rows or a public base start
 * a server of their own and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';
import { send } from '../testing/http-client';
import { CATALOGUE_NAMES } from '../catalogue/catalogue-tables';

interface HistoryItem { id: number; table_id: number; table_name: string; table_value: string; state: boolean }
interface HistoryReply { status: boolean; data: HistoryItem[]; next: string | null; count: number }

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ historyPageSize: 50 });
  ({ token } = await server.login('trabajador'));
});
afterAll(async () => {
  await server.close();
});

/**
 * Asks for all catalogue tables from a moment older than the seeded rows, which is why the item
 * count can be compared with the whole history table.
 */
const FIRST_RUN = { datetime: '2022-01-01T00:00:00.000', filter: { table_name__in: [...CATALOGUE_NAMES] } };

/**
 * Returns the status unchecked, so the refusal cases can use it too. It sends the shared server's
 * token; tests with their own server log in there and use send instead.
 */
async function page(address: string, body: unknown = FIRST_RUN): Promise<{ status: number; json: HistoryReply }> {
  const response = await fetch(address, {
    method: 'POST',
    headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json; charset=UTF-8', Charset: 'utf-8' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as HistoryReply };
}

/**
 * Collects the rows of all pages together with the addresses asked for, one per request. A status
 * other than 200 fails the calling test at once.
 */
async function allItems(body: unknown = FIRST_RUN): Promise<{ items: HistoryItem[]; addresses: string[] }> {
  const items: HistoryItem[] = [];
  const addresses: string[] = [];
  let address: string | null = `${server.baseUrl}/histories/update/?page=1`;
  while (address) {
    addresses.push(address);
    const { status, json } = await page(address, body);
    expect(status).toBe(200);
    items.push(...json.data);
    address = json.next;
  }
  return { items, addresses };
}

describe('history updates', () => {
  it('pages every seeded catalogue row through full "next" addresses on the base the request used', async () => {
    const { items, addresses } = await allItems();
    expect(items).toHaveLength(server.count('history'));
    // Equal sizes mean that no row came twice, which the length check alone would not show if
    // another row were missing.
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
    // With 120 rows, for example, this expects three requests: two full pages and one of 20 rows.
    expect(addresses.length).toBe(Math.ceil(items.length / 50));
    // The first address was built by the helper, so only the ones the server wrote are compared.
    // After the slice, index 0 is page 2, hence the + 2.
    addresses.slice(1).forEach((address, index) => expect(address).toBe(`${server.baseUrl}/histories/update/?page=${index + 2}`));
    expect(new Set(items.map((item) => item.table_name))).toEqual(new Set(CATALOGUE_NAMES));
  });

  it('writes each row as the dictionary text of the real service, quotes and constants included', async () => {
    const { items } = await allItems();
    // Gives the first match in download order, or undefined when the row is absent, which makes
    // the expectation fail.
    const value = (table: string, id: number) => items.find((item) => item.table_name === table && item.table_id === id)?.table_value;
    expect(value('area', 1)).toBe("{'id': 1, 'name': 'Operaciones Mina', 'state': True}");
    // The next expectations cover the quoting rules of Python's repr. A text holding only double
    // quotes stays inside single quotes.
    expect(value('company', 3)).toContain(`'name': 'Servicios Industriales del Pacífico "SIPAC" E.I.R.L.'`);
    expect(value('company', 3)).toMatch(new RegExp(`'logo': '${server.baseUrl}/media/logos/`));
    const fatigue = items.find((item) => item.table_name === 'matrix' && item.table_value.includes('Fatiga'));
    // With both kinds of quote in the text, single quotes remain outside and the inner ones are
    // escaped. The doubled backslash in this template stands for one backslash in the reply.
    expect(fatigue?.table_value).toContain(`'control': 'Control de horas de manejo; \\'check list\\' de fatiga con el "semáforo" del conductor; descanso mínimo de 8 horas'`);
    const users = items.filter((item) => item.table_name === 'user').map((item) => item.table_value);
    // A text holding only a single quote switches to double quotes outside.
    expect(users.some((text) => text.includes(`"D'Angelo"`))).toBe(true);
    expect(users.some((text) => text.includes("'area': None"))).toBe(true);
    expect(value('user', 4)).toContain("'iperc_client': True");
    expect(value('user', 1)).toContain("'iperc_client': False");
  });

  it('lists only changes from the given moment and of the named tables', async () => {
    // Taken before the change because the server compares with "at or after"; a moment taken
    // afterwards could miss the row.
    const before = new Date().toISOString();
    server.updateCatalogueRow('area', 2, { name: "Planta 'Concentradora' Norte" });
    const { items } = await allItems({ datetime: before, filter: { table_name__in: ['area', 'user'] } });
    // The full list is compared, so a second item, also one from the user table, would fail the
    // test. The id and other fields not named here are left open.
    expect(items).toEqual([expect.objectContaining({ table_name: 'area', table_id: 2, table_value: `{'id': 2, 'name': "Planta 'Concentradora' Norte", 'state': True}` })]);
    // An empty result must still answer 200 for page 1, since the helper checks the status, unlike
    // page 999 in the cases below.
    const none = await allItems({ datetime: before, filter: { table_name__in: ['vehicle'] } });
    expect(none.items).toEqual([]);
  });

  it('serves a test row’s dictionary text exactly as it was given', async () => {
    const before = new Date().toISOString();
    // The closing brace is missing on purpose: a server that parsed and rewrote the text could not
    // give it back unchanged.
    const text = "{'id': 9, 'name': 'Sin cierre', 'area': None, 'jefe': None";
    server.addHistoryRow('area', 9, text, false);
    const { items } = await allItems({ datetime: before, filter: { table_name__in: ['area'] } });
    expect(items).toEqual([expect.objectContaining({ table_name: 'area', table_id: 9, table_value: text, state: false })]);
  });

  it('pads the history to many pages for downloads at scale', async () => {
    // A separate server keeps the 20,000 rows out of the shared history. At 1000 rows a page, page
    // 20 is exactly the last one: full, yet with a null "next".
    const padded = await startTestServer({ historyPageSize: 1000 });
    try {
      padded.fillHistory(20000);
      expect(padded.count('history')).toBe(20000);
      const { token: other } = await padded.login('trabajador');
      const reply = await send(padded.baseUrl, '/histories/update/?page=20', { token: other, json: FIRST_RUN });
      expect(reply.status).toBe(200);
      expect((reply.body.data as unknown[]).length).toBe(1000);
      expect(reply.body.next).toBeNull();
      // The number of rows is a target total, so going from 20,000 to 20,010 adds 10. The request
      // carries no token.
      const route = await fetch(`${padded.baseUrl}/__test__/history/fill`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ rows: 20010 }),
      });
      expect(await route.json()).toMatchObject({ data: { added: 10, rows: 20010 } });
    } finally {
      await padded.close();
    }
  });

  it('writes "next" on the configured public base when one is set', async () => {
    // The configured base ends in a slash, while the expected address has just one slash before
    // "histories".
    const other = await startTestServer({ historyPageSize: 50, publicUrl: 'http://localhost:8787/' });
    try {
      const { token: t } = await other.login('trabajador');
      const reply = await send(other.baseUrl, '/histories/update/?page=1', { token: t, json: FIRST_RUN });
      expect(reply.body.next).toBe('http://localhost:8787/histories/update/?page=2');
    } finally {
      await other.close();
    }
  });

  // Each entry holds the case name, the path, the body and the expected status. The page cases
  // send a valid body, so that only the page number can cause the refusal.
  it.each([
    ['a page past the end', '/histories/update/?page=999', FIRST_RUN, 404],
    ['a page that is no number', '/histories/update/?page=x', FIRST_RUN, 404],
    ['a date that is no date', '/histories/update/?page=1', { ...FIRST_RUN, datetime: 'ayer' }, 400],
    ['an unknown filter', '/histories/update/?page=1', { filter: { "table_name') OR 1=1 --": ['area'] } }, 400],
    ['table names that are not texts', '/histories/update/?page=1', { filter: { table_name__in: [1] } }, 400],
  ])('answers %s with its status and a "msg"', async (_case, path, body, code) => {
    const { status, json } = await page(`${server.baseUrl}${path}`, body);
    expect(status).toBe(code);
    expect(json).toMatchObject({ status: false, msg: expect.any(String) });
  });
});
