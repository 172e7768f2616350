// Test page of the PDF documents: the IPERC or the PETAR document screen over
// a small fixture, with the app's own browser services (OPFS file store,
// pdfmake loaded on demand, the download opener). Signatures and logos are
// drawn here and served as blob: addresses, so the page needs no image server.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator, NavigatorView, type Page } from '../../src/core/navigator';
import { appTheme } from '../../src/app/theme';
import { createBrowserPlatform } from '../../src/platform/platform-services';
import { BrowserPermissions } from '../../src/platform/permissions-browser';
import { FakePermissions } from '../../src/platform/permissions-fake';
import { IpercDocumentPage } from '../../src/reports/iperc-document-page';
import { IpercPdfDocumentStateHolder, PetarPdfDocumentStateHolder } from '../../src/reports/pdf-document-state-holders';
import { PetarDocumentPage } from '../../src/reports/petar-document-page';
import { createReportServices } from '../../src/reports/report-export';
import { ServicesProvider } from '../../src/core/services';
import { ipercFixture, longWord, petarFixture } from '../../src/reports/testing/report-fixtures';
import { LoggedUser } from '../../src/api/records/logged-user';
import type { BuiltDocument, FixtureTexts, ReportsHarness, ReportsHarnessWindow } from './reports-api';

const query = new URLSearchParams(location.search);
/**
 * Number(null) is 0, so without the has() test a missing parameter would count as 0 instead of
 * taking the fallback. Negative, fractional and non-numeric values take the fallback too, while a
 * bare `dangers=` gives 0.
 */
const number = (name: string, fallback: number) => {
  const n = Number(query.get(name));
  return Number.isInteger(n) && n >= 0 && query.has(name) ? n : fallback;
};

const permissions = query.get('perm') === 'denied' ? new FakePermissions({ sdkLevel: 29, status: 'denied' }) : new BrowserPermissions();
// The browser's own services (OPFS store, download opener), with the chosen permissions.
const platform = { ...createBrowserPlatform(), permissions: async () => permissions };
// The document pages take their report services and the phone's from the
// services hook; this page reads the written files back with the same ones.
const reports = createReportServices(platform);
const pageServices = { platform, reports };

/** A pen stroke like the signature pad's, as a PNG blob: address. */
async function drawnPicture(seed: number, kind: 'signature' | 'logo'): Promise<string> {
  const canvas = new OffscreenCanvas(kind === 'signature' ? 240 : 160, 120);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  // White goes down first, because a new canvas is transparent and the PNG would keep that
  // transparency.
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, canvas.width, canvas.height);
  if (kind === 'logo') {
    g.fillStyle = '#0F62AB';
    g.fillRect(0, 0, 80, 60);
    g.fillRect(80, 60, 80, 60);
    g.fillStyle = '#F2A900';
    g.fillRect(80, 0, 80, 60);
    g.fillRect(0, 60, 80, 60);
  } else {
    g.strokeStyle = '#1E3FA8';
    g.lineWidth = 4;
    g.beginPath();
    // x runs from 10 to 230 in steps of 4, which makes 56 points. The sine swings 35 either way
    // around 60, so y stays between 25 and 95 of the 120-pixel height. `seed % 3` picks 2, 3 or 4
    // half-waves over the full width and the seed itself shifts the phase, so seeds 0 and 3 share
    // a wave count but not a shape.
    for (let x = 10; x <= 230; x += 4) {
      const y = 60 + Math.sin((x / 230) * Math.PI * (2 + (seed % 3)) + seed) * 35;
      if (x === 10) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.stroke();
  }
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/**
 * Holds promises, not finished addresses: requests for one picture made at the same time share a
 * single drawing. The kind is part of the key, so signature 0 and logo 0 stay apart.
 */
const pictures = new Map<string, Promise<string>>();
function picture(seed: number, kind: 'signature' | 'logo'): Promise<string> {
  const key = `${kind}${seed}`;
  let address = pictures.get(key);
  if (!address) pictures.set(key, (address = drawnPicture(seed, kind)));
  return address;
}

async function addresses(count: number): Promise<string[]> {
  // Nothing is drawn here: one address on the page's own origin is repeated `count` times. Logos
  // come straight from picture(), so this switch leaves them alone.
  if (query.get('fail') === 'signature') return Array.from({ length: count }, () => `${location.origin}/no-such-signature.png`);
  // Promise.all keeps the order, so index i holds the picture of seed i however the drawings
  // finish.
  return Promise.all(Array.from({ length: count }, (_, i) => picture(i, 'signature')));
}

/** Texts as typed on a phone, emoji and all (emoji=1). */
const typed = query.get('emoji') === '1';
const EMOJI_TEXT = 'Señalizar ⚠️ la zona 🚧 ¿listo? ¡sí! 👷‍♂️ 🦺 → 中';

/** A 10,000-character word in the record's key given by `word=`, ordinary long texts in the permit's with `long=1`. */
function queryTexts(): FixtureTexts {
  const word = query.get('word');
  const record: Record<string, string> = word ? { [word]: longWord(10_000) } : {};
  // The long texts go in last, so with `word=procedure&long=1` the long procedure replaces the
  // 10,000-character word.
  if (query.get('long') === '1') Object.assign(record, LONG_PERMIT_TEXTS);
  // No keys must mean no `record` at all: ipercParams lets a given record replace the emoji one
  // whole, so an empty one would wipe out those texts.
  return Object.keys(record).length > 0 ? { record } : {};
}

/**
 * words(3, 'trabajo') gives "trabajo1 trabajo2 trabajo3": the numbers keep every word distinct and
 * the spaces let the lines wrap.
 */
const words = (count: number, word: string) => Array.from({ length: count }, (_, i) => `${word}${i + 1}`).join(' ');
const LONG_PERMIT_TEXTS = { job_description: words(150, 'trabajo'), procedure: words(70, 'procedimiento'), recommendations: words(70, 'recomendacion') };

/**
 * Besides its arguments this reads the page's query, so harness builds follow `emoji=1` and
 * `fail=signature` too. In the object below a later spread replaces an earlier key whole: a given
 * record or danger text takes the place of the emoji one, with no merging.
 */
async function ipercParams(dangers: number, workers: number, texts: FixtureTexts = {}) {
  const signatures = await addresses(workers + 1);
  const danger = texts.danger;
  return ipercFixture({
    dangers,
    workers,
    signatureUrl: (i) => signatures[i],
    logoUrl: await picture(0, 'logo'),
    ...(typed ? { record: { place: `Tajo 🔥 norte`, observations: EMOJI_TEXT }, dangerTexts: (i: number) => ({ danger: `Peligro ${i + 1} 🔥 ñandú` }) } : {}),
    ...(texts.record ? { record: texts.record } : {}),
    ...(danger !== undefined ? { dangerTexts: () => ({ danger }) } : {}),
    ...(texts.workerName !== undefined ? { workerUser: () => ({ name: texts.workerName }) } : {}),
  });
}

async function petarParams(workers: number, texts: FixtureTexts = {}) {
  // Start signatures take the first workers + 2 addresses and end signatures the remaining ones,
  // one per worker. With 3 workers that is 8 addresses: 0 to 4 for the start, 5 to 7 for the end.
  // The offset in endSignatureUrl must change together with this count.
  const signatures = await addresses(2 * workers + 2);
  // In the equipment answers every fourth one, from the first, is NO: `equipment=5` gives NO, SI,
  // SI, SI, NO.
  return petarFixture({
    workers,
    signatureUrl: (i) => signatures[i],
    endSignatureUrl: (i) => signatures[workers + 2 + i],
    logoUrl: await picture(0, 'logo'),
    ...(texts.record ? { petar: texts.record } : {}),
    ...(texts.workerName !== undefined ? { workerUser: () => ({ name: texts.workerName }) } : {}),
    ...(query.has('equipment') ? { equipment: Array.from({ length: number('equipment', 0) }, (_, i) => (i % 4 ? 'SI' : 'NO')) } : {}),
  });
}

/**
 * Only `run` is on the clock; reading the file back and counting its pages come after `ms` is
 * taken. A null path throws, so a failed export cannot pass for a fast one.
 */
async function timed(run: () => Promise<{ path: string | null }>): Promise<BuiltDocument> {
  const start = performance.now();
  const { path } = await run();
  const ms = performance.now() - start;
  if (path === null) throw new Error('the document was not written');
  const bytes = new Uint8Array(await (await (await reports.fileStore()).read(path)).arrayBuffer());
  // The word boundary keeps the page tree's `/Type /Pages` out of the count. This works on page
  // objects that stand uncompressed in the file; a writer that packed them into object streams
  // would give 0.
  const pages = (new TextDecoder('latin1').decode(bytes).match(/\/Type\s*\/Page\b/g) ?? []).length;
  return { ms, bytes: bytes.byteLength, pages };
}

const harness: ReportsHarness = {
  async buildIperc(dangers, signatures, texts) {
    // One signature is the supervisor's, so 4 signatures mean 3 workers, and ipercParams adds the
    // fourth address back. The fixture and its pictures are awaited before timed() starts, which
    // keeps the drawing out of the measurement.
    const { record, dangers: rows } = await ipercParams(dangers, signatures - 1, texts);
    return timed(async () => {
      const holder = new IpercPdfDocumentStateHolder(reports);
      await holder.exportContinuousIpercPdf(record, rows);
      const state = holder.state;
      return { path: 'path' in state && typeof state.path === 'string' ? state.path : null };
    });
  },
  async buildPetar(workers, texts) {
    const { petar, answers } = await petarParams(workers, texts);
    return timed(async () => {
      const holder = new PetarPdfDocumentStateHolder(reports);
      await holder.exportPetarPdf(petar, answers);
      const state = holder.state;
      return { path: 'path' in state && typeof state.path === 'string' ? state.path : null };
    });
  },
  // Calls the writer directly, without a state holder or the file store, so the time is that of
  // the writer alone. The page count is fixed at 1 rather than read from the bytes.
  async writeBaseline() {
    const start = performance.now();
    const bytes = await reports.writer.write({ content: [{ text: 'IPERC CONTINUO' }], pageSize: 'A4' });
    return { ms: performance.now() - start, bytes: bytes.byteLength, pages: 1 };
  },
  async writeText(text, width, lines) {
    const cell = { text, fontSize: 8, ...(lines === null ? {} : { lineLimit: { lines, width, fontSize: 8, bold: false } }) };
    const bytes = await reports.writer.write({ content: { table: { widths: [width], body: [[cell]] }, layout: 'noBorders' } });
    let binary = '';
    // btoa takes only characters up to 255, so each byte becomes one character. Going byte by byte
    // also avoids passing a whole PDF as call arguments, which can exceed the engine's limit.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  },
};
(window as unknown as ReportsHarnessWindow).reportsHarness = harness;

const Blank: Page<void> = () => null;

const sessionUser = LoggedUser.fromJson({ id: 3, name: 'Ricardo', fisrt_last_names: 'Palma', second_last_names: 'Soriano', profile: 'SUPERVISOR', status: true });

/**
 * Renders first and pushes the document once its fixture is ready, so the blank page shows in the
 * meantime. It stays for `doc=none` and for any other unknown value. This must run at the end of
 * the module, since queryTexts() reads constants declared further up.
 */
async function start(): Promise<void> {
  const navigator = new AppNavigator();
  const doc = query.get('doc') ?? 'iperc';
  navigator.replaceAll(Blank, undefined);
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ServicesProvider services={pageServices}>
        <NavigatorView navigator={navigator} />
      </ServicesProvider>
    </ThemeProvider>,
  );
  if (doc === 'iperc') {
    void navigator.push(IpercDocumentPage, await ipercParams(number('dangers', 12), number('workers', 3), queryTexts()));
  } else if (doc === 'petar') {
    // Without a `workers` parameter the permit gets 2 workers, where the IPERC above gets 3.
    const { petar, answers } = await petarParams(number('workers', 2), queryTexts());
    void navigator.push(PetarDocumentPage, { user: sessionUser, petar, answers });
  }
}

void start();
