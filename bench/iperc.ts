// Continuous IPERC benchmark, in one run:
//  - detail: in Chromium at phone size against the local API server, the
//    time from tapping an IPERC's card on "Mis lista de IPERC continuo" to its
//    detail page showing all of its dangers, for an IPERC with 50 dangers,
//    beside the same for one danger (the baseline);
//  - send: the wall time of sending an IPERC with 20 dangers and 10 signed
//    participants to the local API server (Node, the app's upload code, the
//    real engine in memory), beside one with 1 danger and 1 participant;
//  - resumed: the same 20 + 10 IPERC sent again after the reply to its header
//    was lost once the server had stored it (the read of what the server
//    holds, then the remaining posts), beside its clean send.
//
//   npm run bench:iperc
import type { Page } from 'playwright-core';
import { inlineJobs } from '../src/api/background/background-jobs';
import { ContinuousIpercSyncService } from '../src/api/iperc-send/continuous-iperc-sync-service';
import { IpercUploadLocalSource } from '../src/api/iperc-send/iperc-upload-local-source';
import { IpercServerHoldings } from '../src/api/iperc-send/iperc-server-holdings';
import { IpercUploadRemoteSource } from '../src/api/iperc-send/iperc-upload-remote-source';
import { seedIperc } from '../src/api/iperc-send/testing/upload-fixtures';
import { sessionWith } from '../src/api/session/testing/saved-session';
import { addressesOf } from '../src/api/testing/server-fixtures';
import { openTestDatabase } from '../src/database/testing/test-drivers';
import { MemoryFileStore } from '../src/platform/file-store-memory';
import { startTestServer, type TestServer } from '../server/test-server';
import { runBench } from './lib/print';
import { appBuildPlace, buildApp, launchChromium, serveBuild, serverSettings } from './lib/site';
import { median } from './lib/stats';
import type { ApiAddresses } from '../src/api/http/addresses';

let addresses: ApiAddresses;

const { outDir: OUT_DIR, port: PORT } = appBuildPlace('iperc', 4233);
const DETAIL_DANGERS = 50;
const SEND_DANGERS = 20;
const SEND_PARTICIPANTS = 10;
const SEND_RUNS = 3;
let runs = 0;

// ---- send ---------------------------------------------------------------

/** The wall time of one send; with `lostHeaderReply`, of the send that follows a first one whose header reply was lost. */
async function sendOnce(server: TestServer, dangers: number, participants: number, lostHeaderReply = false): Promise<number> {
  const db = openTestDatabase().db;
  addresses = addressesOf(server);
  const files = new MemoryFileStore();
  const owner = await server.login('trabajador');
  const s = server.seed;
  const seeded = await seedIperc(db, files, {
    // Each run's IPERC is a record of its own: the phone tells its headers apart by their creation second.
    iperc: { idOwnerUser: owner.userId, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null, datetime: new Date(2024, 0, 1, 8, 0, runs++) },
    workers: Array.from({ length: participants }, (_, i) => [s.users.trabajador, s.users.conductor, s.users.contratista, s.users.jefe][i % 4]),
    supervisor: s.users.supervisor,
    dangers,
    evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
  });
  const remote = new IpercUploadRemoteSource(addresses, { jobs: inlineJobs, readFileBlob: (p) => files.read(p) });
  const service = new ContinuousIpercSyncService(sessionWith(owner.userId, owner.token), new IpercUploadLocalSource(), remote, new IpercServerHoldings(addresses));
  if (lostHeaderReply) {
    // The first POST under the path is the search for a lost header; the header is the second.
    server.faults.add({ kind: 'drop-after', path: '/iperc/continuous/', method: 'POST', skip: 1 });
    const first = await service.uploadContinuousIperc(db, seeded.idMobile);
    if (first.isValue()) throw new Error('The first send should have lost its header reply');
  }
  const started = performance.now();
  const result = await service.uploadContinuousIperc(db, seeded.idMobile);
  const ms = performance.now() - started;
  await db.close();
  if (!result.isValue()) throw new Error(`The send failed: ${String(result)}`);
  return ms;
}

async function sendFigures(server: TestServer): Promise<{ full: number; baseline: number; resumed: number }> {
  await sendOnce(server, 1, 1); // warm-up
  const baseline: number[] = [];
  const full: number[] = [];
  const resumed: number[] = [];
  for (let i = 0; i < SEND_RUNS; i++) {
    baseline.push(await sendOnce(server, 1, 1));
    full.push(await sendOnce(server, SEND_DANGERS, SEND_PARTICIPANTS));
    resumed.push(await sendOnce(server, SEND_DANGERS, SEND_PARTICIPANTS, true));
  }
  return { full: median(full), baseline: median(baseline), resumed: median(resumed) };
}

// ---- detail ---------------------------------------------------------------

const results = (page: Page) => page.getByRole('list', { name: 'Resultados' }).getByRole('button');

async function pickFirst(page: Page, field: string, term: string): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).click();
  await page.getByRole('textbox').pressSequentially(term);
  await results(page).first().click({ timeout: 30_000 });
}

async function newIperc(page: Page, activity: string, dangers: number): Promise<void> {
  await page.getByRole('button', { name: 'Agregar IPERC continuo' }).click();
  await pickFirst(page, 'Empresa', 'a');
  await pickFirst(page, 'Area', 'a');
  await pickFirst(page, 'Tracto/Vehículo', '-');
  await page.getByRole('textbox', { name: 'Actividad' }).fill(activity);
  await page.getByRole('button', { name: 'ASIGNAR SUPERVISOR' }).click();
  await page.getByRole('textbox').pressSequentially('Elena');
  await results(page).first().click();
  await page.getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
  await page.getByText(`Actividad: ${activity}`).waitFor();
  for (let i = 0; i < dangers; i++) {
    await page.getByRole('button', { name: 'Agregar Peligro' }).click();
    await page.getByRole('textbox').pressSequentially('Ruido');
    await results(page).filter({ hasText: 'Ruido' }).first().click();
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByText(`Peligro ${i + 1}: Ruido`).waitFor();
  }
  await page.getByRole('button', { name: 'Volver' }).click();
}

/** From the tap on the card to the detail page showing its last danger. */
async function openDetail(page: Page, number: number, dangers: number): Promise<number> {
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  const card = page.getByRole('article', { name: `IPERC Continuo Nro: ${number}` });
  await card.waitFor();
  const started = Date.now();
  await card.getByText(`IPERC Continuo Nro: ${number}`).click();
  await page.getByText(`Peligro ${dangers}: Ruido`).waitFor();
  const ms = Date.now() - started;
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  return ms;
}

async function detailFigures(server: TestServer): Promise<{ full: number; baseline: number }> {
  await buildApp(OUT_DIR, serverSettings(server.baseUrl));
  const site = await serveBuild(OUT_DIR, { port: PORT, appConfig: true });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByLabel('Usuario').fill('trabajador');
    await page.getByLabel('Contraseña').fill('demo1234');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await page.getByRole('button', { name: 'IPERC', exact: true }).click();
    await newIperc(page, 'Base de comparación', 1);
    await newIperc(page, 'Cincuenta peligros', DETAIL_DANGERS);
    await openDetail(page, 2, DETAIL_DANGERS); // warm-up
    const baseline: number[] = [];
    const full: number[] = [];
    for (let i = 0; i < 3; i++) {
      baseline.push(await openDetail(page, 1, 1));
      full.push(await openDetail(page, 2, DETAIL_DANGERS));
    }
    return { full: median(full), baseline: median(baseline) };
  } finally {
    await browser.close();
    await site.close();
  }
}

async function main(): Promise<void> {
  const server = await startTestServer();
  try {
    const send = await sendFigures(server);
    console.log(
      `send: ${SEND_DANGERS} dangers + ${SEND_PARTICIPANTS} signed participants ${send.full.toFixed(0)} ms; ` +
        `1 + 1 ${send.baseline.toFixed(0)} ms (x${(send.full / send.baseline).toFixed(1)})`,
    );
    console.log(
      `resumed: ${SEND_DANGERS} + ${SEND_PARTICIPANTS} after a lost header reply ${send.resumed.toFixed(0)} ms; ` +
        `clean ${send.full.toFixed(0)} ms (x${(send.resumed / send.full).toFixed(2)})`,
    );
    const detail = await detailFigures(server);
    console.log(`detail: ${DETAIL_DANGERS} dangers ${detail.full} ms; 1 danger ${detail.baseline} ms (x${(detail.full / Math.max(1, detail.baseline)).toFixed(1)})`);
    console.log(`iperc: detail ${detail.full} ms, send ${send.full.toFixed(0)} ms, resumed ${send.resumed.toFixed(0)} ms`);
  } finally {
    await server.close();
  }
}

runBench(main, { exitWhenDone: true });
