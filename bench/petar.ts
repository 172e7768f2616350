// PETAR list benchmark, against the local API server started in this process:
// - decoding a list page of 50 permits with their embedded records (area,
//   company, vehicle, trailer, three participants with their users) and
//   rendering its cards, against JSON.parse alone and plain list markup with
//   the same texts;
// - the time to the next page while scrolling (the load-more of the list's
//   state holder: request, decoding, merging), against a bare fetch and
//   JSON.parse of the same page.
//
//   npm run bench:petar
import { performance } from 'node:perf_hooks';
import { createElement, type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { startTestServer } from '../server/test-server';
import { PetarRemoteSource } from '../src/api/petar/petar-remote-source';
import { PetarRepository } from '../src/api/petar/petar-repository';
import { LoggedUser } from '../src/api/records/logged-user';
import { Petar } from '../src/api/records/petar-records';
import { createPetar, addressesOf } from '../src/api/testing/server-fixtures';
import { PetarCardList, petarDateText } from '../src/petar/list/petar-list-view';
import { PetarRoleListStateHolder, loadMorePetarList, loadPetarList } from '../src/petar/list/petar-role-list-state-holder';
import { runBench, tableRow } from './lib/print';
import { median } from './lib/stats';
import type { ApiAddresses } from '../src/api/http/addresses';

/**
 * Assigned in main once the server has started, because it is derived from the running server; the
 * list holder built in each round takes it from here.
 */
let addresses: ApiAddresses;

const PAGE = 50;
const PAGES = 2;
const ROUNDS = 15;

/**
 * Awaits whatever run returns, so one helper times both synchronous work such as JSON.parse and
 * whole requests. A rejection passes through to the caller and no time is returned.
 */
async function timed(run: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function cards(items: readonly Petar[]): ReactElement {
  return createElement(PetarCardList, { items, onTap: () => undefined });
}

/**
 * Prints five texts per permit with bare elements and no component, so the render figure divided
 * by this one shows what the real cards cost for the same items. Missing names become empty
 * strings.
 */
function plainCards(items: readonly Petar[]): ReactElement {
  return createElement(
    'ul',
    null,
    ...items.map((p) =>
      createElement(
        'li',
        { key: p.id ?? -1 },
        createElement('b', null, `PETAR Nro: ${p.id}`),
        createElement('p', null, p.jobDescription ?? ''),
        createElement('p', null, p.companyModel?.name ?? ''),
        createElement('p', null, p.areaModel?.name ?? ''),
        createElement('p', null, petarDateText(p)),
      ),
    ),
  );
}

async function main(): Promise<void> {
  const server = await startTestServer({ pageSize: PAGE });
  try {
    addresses = addressesOf(server);
    const supervisor = await server.login('supervisor');
    const worker = await server.login('trabajador');
    const boss = await server.login('jefe');
    // 50 x 2 gives 100 permits, so after a first load of 50 exactly one full page is left for the
    // timed load-more. They are created one after another, before any timing.
    for (let i = 0; i < PAGE * PAGES; i++) await createPetar(server, supervisor, worker.userId, boss.userId);
    const user = new LoggedUser({
      id: worker.userId, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
      dni: '', phone: null, profile: 'WORKER', email: null, avatar: null, ipercClient: false, status: true, token: worker.token,
    });
    const filter = { filter: { petar_participant__user__id: worker.userId, petar_participant__is_boss: false, petar_participant__is_supervisor: false } };
    const fetchPage = async (address: string) =>
      fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Token ${worker.token}` }, body: JSON.stringify(filter) });
    // The reply is kept as text and reused in each round, so the decode and parse figures contain
    // no network time and work on identical input.
    const firstReply = await (await fetchPage(`${server.baseUrl}/petar/petar/filters/?page=1`)).text();
    const firstJson = JSON.parse(firstReply) as { data: unknown[]; next: string };
    if (firstJson.data.length !== PAGE) throw new Error(`the first page holds ${firstJson.data.length} permits`);

    // Parses the text again on each call, so the decode figure includes JSON.parse. With 3 ms here
    // against 1 ms for the parse alone, the table prints 3.0x.
    const decode = () => (JSON.parse(firstReply) as { data: unknown[] }).data.map((p) => Petar.fromJson(p));
    const items = decode();
    const times = { decode: [] as number[], parse: [] as number[], render: [] as number[], plain: [] as number[], next: [] as number[], bare: [] as number[] };
    // Warm-up: the first render also builds MUI's styles.
    renderToString(cards(items));
    renderToString(plainCards(items));
    for (let round = 0; round < ROUNDS; round++) {
      times.decode.push(await timed(decode));
      times.parse.push(await timed(() => JSON.parse(firstReply)));
      times.render.push(await timed(() => renderToString(cards(items))));
      times.plain.push(await timed(() => renderToString(plainCards(items))));
      // A new holder per round starts with no records, so the load-more below fetches page two
      // each time; a reused one would already hold the whole list. The first load is awaited
      // outside the timing.
      const holder = new PetarRoleListStateHolder(new PetarRepository(new PetarRemoteSource(addresses)));
      await holder.add(loadPetarList('worker', user));
      // Read before the load-more, while it still names the page that call is about to fetch, so
      // the bare fetch below asks for the same page.
      const next = holder.nextPageAddress;
      times.next.push(await timed(() => holder.add(loadMorePetarList('worker', user, () => undefined))));
      // Only a list of 100 permits proves that the second page arrived and was merged; otherwise
      // the time just taken would measure something else, and the run stops.
      if (holder.loadedRecords.length !== PAGE * PAGES) throw new Error(`the list holds ${holder.loadedRecords.length} permits`);
      times.bare.push(await timed(async () => JSON.parse(await (await fetchPage(next)).text())));
    }
    const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])) as Record<keyof typeof times, number>;
    // Each baseline row passes its own figure as the base as well and so prints 1.0x.
    const row = (label: string, ms: number, base: number) => tableRow(label, 58, [[ms.toFixed(2), 10], [(ms / base).toFixed(1) + 'x', 11]]);
    console.log(`\nPETAR list, ${PAGE} permits a page with their embedded records, median of ${ROUNDS} rounds`);
    console.log(tableRow('', 58, [['ms', 10], ['/baseline', 11]]));
    console.log(row('decode a page (JSON.parse + Petar.fromJson)', m.decode, m.parse));
    console.log(row('  baseline: JSON.parse alone', m.parse, m.parse));
    console.log(row('render its cards', m.render, m.plain));
    console.log(row('  baseline: plain list markup, same texts', m.plain, m.plain));
    console.log(row('next page while scrolling (request, decode, merge)', m.next, m.bare));
    console.log(row('  baseline: bare fetch + JSON.parse of that page', m.bare, m.bare));
    console.log(`petar: list ${(m.decode + m.render).toFixed(1)} ms`);
  } finally {
    await server.close();
  }
}

runBench(main);
