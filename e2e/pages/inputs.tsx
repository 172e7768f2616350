// Test page of the form inputs: a stand-in form that opens each catalogue
// picker and the two signature pages over a real LocalDatabase (the Worker
// driver on OPFS) and shows what each page returned. The catalogues come from
// the local API server through the app's own download, or from a small local
// seed for the cases the server's data does not hold (inactive rows).
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator, NavigatorView, useNavigator, type Page } from '../../src/core/navigator';
import { appTheme } from '../../src/app/theme';
import { createWorkerDriver } from '../../src/database/drivers/worker-driver';
import { LocalDatabase } from '../../src/database/local-database';
import { areaTable, companyTable, matrixTable, trailerTable, userTable, vehicleTable } from '../../src/database/tables/catalogue-tables';
import type { FileStore } from '../../src/platform/file-store';
import { MemoryFileStore } from '../../src/platform/file-store-memory';
import { OpfsFileStore } from '../../src/platform/file-store-opfs';
import type { PermissionStatus } from '../../src/platform/permissions';
import { BrowserPermissions } from '../../src/platform/permissions-browser';
import { FakePermissions } from '../../src/platform/permissions-fake';
import { loadSettingsAsset, settingsFrom, type Settings } from '../../src/platform/settings';
import { ApiAddresses } from '../../src/api/http/addresses';
import { LoginRemoteSource } from '../../src/api/login/login-remote-source';
import { value } from '../../src/core/result';
import { createMasterDataRepository } from '../../src/api/catalogue/catalogue-services';
import { createBackgroundJobs } from '../../src/api/background/background-runner';
import { ServicesProvider } from '../../src/core/services';
import type { PlatformServices } from '../../src/platform/platform-services';
import {
  AreaSearchPage,
  CompanySearchPage,
  DangerSearchPage,
  TrailerSearchPage,
  UserSearchPage,
  VehicleSearchPage,
  userLabel,
} from '../../src/ui/pickers/catalogue-pickers';
import { StoragePermissionScope } from '../../src/ui/permissions/storage-permission-gate';
import { ElectronicSignaturePage, SignaturePage } from '../../src/ui/signature/signature-pages';
import { StoredImage } from '../../src/ui/signature/stored-image';
import { BENCH_USERS, harnessUsers, type InputsHarness, type InputsHarnessWindow } from './inputs-api';

/**
 * Read once on load: the store, permission and seed choices stay fixed until the page is loaded
 * again with other parameters.
 */
const query = new URLSearchParams(location.search);
let settings: Settings | undefined;
/**
 * The database gets a getter instead of the settings themselves, because they are still undefined
 * when it is constructed. `loadSettings` fills them in before `seed` makes its first database
 * call.
 */
const db = new LocalDatabase({ get: (key) => settings?.get(key) }, createWorkerDriver);

/**
 * An absent or unknown `store` value falls through to the real OPFS store.
 */
function chooseStore(): FileStore {
  switch (query.get('store')) {
    case 'memory':
      return new MemoryFileStore();
    case 'none':
      return new MemoryFileStore(null);
    case 'failing': {
      const store = new MemoryFileStore();
      // Each write to this store is to fail with this error, so a page's handling of a failed save
      // can be tested without a full disk.
      store.failWrites = new Error('disco lleno');
      return store;
    }
    default:
      return new OpfsFileStore();
  }
}
/**
 * Counts the saves that came to an end without a file: a folder that is not
 * there, or a write that failed. A test waits for it instead of for a time.
 */
class WatchedStore implements FileStore {
  failedSaves = 0;
  /**
   * The wrapper adds nothing but the count; the store inside does the work.
   */
  constructor(private readonly inner: FileStore) {}
  async directory(): Promise<string | null> {
    const dir = await this.inner.directory();
    // A save that finds no folder stops here without calling `write`, so this is the only place
    // where it can be counted.
    if (dir === null) this.failedSaves++;
    return dir;
  }
  async write(path: string, data: Blob | Uint8Array): Promise<string> {
    try {
      return await this.inner.write(path, data);
    } catch (error) {
      // Counted and then thrown on, so the page under test sees the same failure as it would
      // without the wrapper.
      this.failedSaves++;
      throw error;
    }
  }
  /**
   * Reading, looking up and removing are passed straight through; their failures do not touch the
   * count.
   */
  read(path: string): Promise<Blob> {
    return this.inner.read(path);
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }
}
/**
 * One instance serves both the pages and the harness, so `readFile` sees the files that the
 * signature pages wrote and `failedSaves` counts the saves of those same pages.
 */
const fileStore = new WatchedStore(chooseStore());

/**
 * Gives a scripted permission for the named cases and null for anything else, "granted" and a
 * missing value included. In the scripts `n` is the number of the request, counted from 1: for
 * "once", request 1 gives "denied" and request 2 gives "granted".
 */
function choosePermissions() {
  switch (query.get('perm')) {
    case 'once':
      // Refused at the first request, granted at the second.
      return new FakePermissions({ sdkLevel: 30, status: 'denied', onRequest: (_s, n) => (n === 1 ? 'denied' : 'granted') });
    case 'forever':
      // Refused at the first request, then "never ask again" at the second.
      return new FakePermissions({ sdkLevel: 30, status: 'denied', onRequest: (_s, n) => (n === 1 ? 'denied' : 'permanentlyDenied') });
    case 'restricted':
      return new FakePermissions({ sdkLevel: 30, status: 'restricted' });
    case 'android13':
      // Android 13 is API level 33; the other scripts use level 30, so the gate can be tried on
      // both sides of that change.
      return new FakePermissions({ sdkLevel: 33, status: 'denied' });
    default:
      return null;
  }
}
/**
 * Kept apart from `permissions` because the harness needs the fake's counters and status, which it
 * can only offer when a script was chosen.
 */
const fakePermissions = choosePermissions();
const permissions = fakePermissions ?? new BrowserPermissions();
/** The phone services that the signature pages, the stored images and the permission gate take from the services hook. */
const platform: Pick<PlatformServices, 'fileStore' | 'permissions'> = {
  fileStore: async () => fileStore,
  permissions: async () => permissions,
};
/**
 * Built once outside the components, so the provider gets the same object on each render.
 */
const pageServices = { platform };
const jobs = createBackgroundJobs();

/** The settings asset of the build (the test run points it at its API server). */
async function loadSettings(): Promise<void> {
  let loaded: Settings | undefined;
  try {
    // Must finish before the database is used, since the database reads its settings through the
    // variable set at the end.
    loaded = await loadSettingsAsset();
  } catch {
    // Served without the asset (the benchmark): the database only needs an address to note.
  }
  // A missing asset and an asset without the address take the same branch, because the optional
  // chain gives undefined for both. The address is then the page's own origin followed by "/api".
  settings = loaded?.get('API_BASE_URI') === undefined ? settingsFrom({ API_BASE_URI: `${location.origin}/api` }) : loaded;
}

/**
 * Loads the settings first and then fills the tables as the `seed` parameter says. The rows have
 * fixed server ids and are inserted or replaced, so loading the page again does not pile up
 * copies.
 */
async function seed(): Promise<void> {
  await loadSettings();
  const kind = query.get('seed');
  if (kind === 'bench') {
    await db.userDao.insertOrReplaceAll(harnessUsers(BENCH_USERS).map((u) => userTable.create(u)));
    return;
  }
  // Without a known seed the tables are left as they are, and the page still becomes ready.
  if (kind !== 'demo') return;
  // The text "Juan" occurs in the names of users 1 and 3, and user 3 is inactive, so a search for
  // it shows whether the picker leaves inactive rows out.
  await db.userDao.insertOrReplaceAll([
    userTable.create({ idServer: 1, name: 'Juan', firstLastName: 'Pérez', secondLastName: 'Quispe', email: 'jp@obra.pe', phone: '987654321', dni: '40123456', status: true }),
    userTable.create({ idServer: 2, name: 'María', firstLastName: 'Huamán', secondLastName: 'Rojas', email: 'mh@obra.pe', phone: '912345678', dni: '07765432', status: true }),
    userTable.create({ idServer: 3, name: 'Juana', firstLastName: 'Baja', secondLastName: 'Inactiva', email: 'jb@obra.pe', phone: '900000000', dni: '11111111', status: false }),
  ]);
  // Area 3 is the inactive one here and serves the same purpose for the area picker.
  await db.areaDao.insertOrReplaceAll([
    areaTable.create({ idServer: 1, name: 'Mantenimiento', status: true }),
    areaTable.create({ idServer: 2, name: 'Operaciones Mina', status: true }),
    areaTable.create({ idServer: 3, name: 'Almacén cerrado', status: false }),
  ]);
  await db.companyDao.insertOrReplaceAll([
    companyTable.create({ idServer: 1, name: 'Transportes Andinos S.A.C.', ruc: '20123456789', nameshort: 'TRANSAND', logo: '', status: true }),
    companyTable.create({ idServer: 2, name: 'Minera del Sur', ruc: '20999888777', nameshort: 'MSUR', logo: '', status: true }),
  ]);
  await db.matrixDao.insertOrReplaceAll([
    matrixTable.create({ idServer: 1, idTypeServer: 1, danger: 'Trabajo en altura', risk: 'Caída a distinto nivel', control: 'Arnés', status: true }),
    matrixTable.create({ idServer: 2, idTypeServer: 1, danger: 'Ruido', risk: 'Hipoacusia', control: 'Tapones', status: true }),
  ]);
  await db.vehicleDao.insertOrReplaceAll([
    vehicleTable.create({ idServer: 1, licensePlate: 'ABC-123', brand: 'Volvo', status: true }),
    vehicleTable.create({ idServer: 2, licensePlate: 'XYZ-987', brand: 'Scania', status: true }),
  ]);
  await db.trailerDao.insertOrReplaceAll([
    trailerTable.create({ idServer: 1, licensePlate: 'T1A-100', status: true }),
    trailerTable.create({ idServer: 2, licensePlate: 'T2B-200', status: true }),
  ]);
}

/**
 * Starts as soon as the module runs. The harness hands this same promise to the tests, and the
 * rendering at the end waits for it.
 */
const ready = seed();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // The bytes go in pieces of 0x8000 (32768), because spreading a large file into one call can
  // exceed the engine's limit on arguments. A file of 70000 bytes takes three rounds, starting at
  // 0, 32768 and 65536, and the last holds the remaining 4464 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Waits for the frame after the one that shows the current DOM, so the time covers the paint. */
function afterPaint(): Promise<void> {
  // An animation frame callback runs before its frame is painted; the timeout set inside it runs
  // as a later task, normally after the paint.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Types each text into the open picker's field as one keystroke and times it
 * until the rows of that text are on screen (or "No hay resultados") and a
 * frame has been painted.
 */
async function timeKeystrokes(texts: readonly string[]): Promise<number[]> {
  // Takes the first input whose label begins with "Buscar", so a picker has to be open already;
  // otherwise the call throws instead of waiting for rows that cannot come.
  const field = document.querySelector<HTMLInputElement>('input[aria-label^="Buscar"]');
  if (!field) throw new Error('no picker is open');
  // React puts its own value setter on the input element to track changes. Setting the value
  // through the prototype's setter goes round that tracking, so React notices a difference when
  // the input event arrives; a plain assignment would be taken as already known and raise no
  // change.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  if (!setValue) throw new Error('no value setter');
  // Each keystroke gives a new query: the result area waits for it (aria-busy)
  // until its first rows arrive, which is always after the keystroke's render.
  const busy = () => document.querySelector('[data-testid="picker-results"]')?.getAttribute('aria-busy') === 'true';
  // Checks the condition at once and afterwards on each relevant DOM change, so a state that
  // already holds is not missed. There is no time limit: a condition that never comes true leaves
  // the promise pending.
  const until = (condition: () => boolean) =>
    new Promise<void>((resolve) => {
      if (condition()) return resolve();
      const observer = new MutationObserver(() => {
        if (!condition()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
    });
  const times: number[] = [];
  for (const text of texts) {
    // Lets the painting of the previous text finish, so it is not counted in this one's time.
    await afterPaint();
    setValue.call(field, text);
    const start = performance.now();
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Both waits are needed, in this order. Right after the event the old rows may still stand
    // there with nothing busy, and waiting only for "not busy" would then end too early. Each text
    // must differ from the one before, because an unchanged value starts no new query and the
    // first wait would not end.
    await until(busy);
    await until(() => !busy());
    await afterPaint();
    times.push(performance.now() - start);
  }
  return times;
}

/** The last saved signature, kept across reloads (the real forms keep it in a row). */
const SIGNATURE_KEY = 'inputs-harness-signature';

/**
 * The calls by which a browser test drives the page from outside; they work on the same database,
 * file store and permissions as the pages.
 */
const harness: InputsHarness = {
  ready,
  async downloadCatalogue(username, password) {
    const addresses = new ApiAddresses(settings ?? settingsFrom({}));
    const login = await new LoginRemoteSource(addresses, { timeoutMs: 15000 }).login(username, password);
    // A refused login is returned as text with the prefix "login: ", so a test can tell it from a
    // failure of the download itself.
    if (!login.isValue()) return `login: ${login.fold(String, () => '')}`;
    const token = login.value.token ?? '';
    // The repository takes the token just received through a small session object, so the page
    // needs no stored login.
    const repository = createMasterDataRepository(db, { addresses, session: { readSavedToken: async () => value(token) }, jobs });
    const outcome = await repository.syncLocalDatabase();
    return outcome.fold(
      (text) => text ?? 'fallo',
      () => 'ok',
    );
  },
  async readFile(path) {
    const blob = await fileStore.read(path);
    // The bytes are returned as base64 because a Blob does not cross from the page to the test as
    // plain data.
    return { type: blob.type, size: blob.size, base64: toBase64(new Uint8Array(await blob.arrayBuffer())) };
  },
  async seedUsers(count) {
    await db.userDao.insertOrReplaceAll(harnessUsers(count).map((u) => userTable.create(u)));
  },
  async putArea(idServer, name, status) {
    await db.areaDao.insertOrReplace(areaTable.create({ idServer, name, status }));
  },
  timeKeystrokes,
  async timeQuery(text) {
    const start = performance.now();
    // The search is a stream that can go on giving lists; only its first one is awaited, after
    // which the subscription ends.
    await firstValueFrom(db.userDao.searchUsers(text));
    return performance.now() - start;
  },
  // With the browser's real permissions there is no script to ask, so this and `settingsOpened`
  // give 0.
  permissionRequests: () => fakePermissions?.requests ?? 0,
  settingsOpened: () => fakePermissions?.settingsOpened ?? 0,
  failedSaves: () => fileStore.failedSaves,
  setPermissionStatus(status: PermissionStatus) {
    // Does nothing when the page runs with the real permissions.
    if (fakePermissions) fakePermissions.status = status;
  },
};
// Set while the module loads, before the seeding has ended, so a test can reach `ready` and wait
// on it.
(window as unknown as InputsHarnessWindow).inputsHarness = harness;

/** A page that only shows the gate's outcome: "Acceso concedido" once granted. */
const GatePage: Page<void, void> = () => (
  <StoragePermissionScope>
    <Typography component="h1" sx={{ p: 3 }}>
      Acceso concedido
    </Typography>
  </StoragePermissionScope>
);

const HarnessHome: Page<void, void> = () => {
  const navigator = useNavigator();
  const [outcome, setOutcome] = useState('');
  // The initializer function reads the storage only on the first render, so a signature saved
  // before a reload shows again at once.
  const [signature, setSignatureState] = useState<string | null>(() => localStorage.getItem(SIGNATURE_KEY));
  // The path goes to the storage as well as the state: the state updates the picture now, the
  // storage brings it back after a reload.
  const setSignature = (path: string) => {
    localStorage.setItem(SIGNATURE_KEY, path);
    setSignatureState(path);
  };

  // A page closed without a choice gives undefined, shown as "nada"; a chosen area reads, for
  // example, "area: Mantenimiento". The parameter hides the imported `value` function inside this
  // line.
  const show = (what: string, value: unknown) => setOutcome(value === undefined ? `${what}: nada` : `${what}: ${String(value)}`);
  const actions: [string, () => Promise<void>][] = [
    ['Elegir área', async () => show('area', (await navigator.push(AreaSearchPage, { dao: db.areaDao }))?.name)],
    ['Elegir empresa', async () => show('empresa', (await navigator.push(CompanySearchPage, { dao: db.companyDao }))?.name)],
    ['Elegir peligro', async () => {
      const row = await navigator.push(DangerSearchPage, { dao: db.matrixDao });
      // With no row the `&&` passes undefined on, so `show` writes "nada" instead of failing on a
      // missing field.
      show('peligro', row && `${row.danger} (${row.idServer})`);
    }],
    ['Elegir carreta', async () => show('carreta', (await navigator.push(TrailerSearchPage, { dao: db.trailerDao }))?.licensePlate)],
    ['Elegir vehículo', async () => show('vehiculo', (await navigator.push(VehicleSearchPage, { dao: db.vehicleDao }))?.licensePlate)],
    ['Elegir usuario', async () => {
      const row = await navigator.push(UserSearchPage, { dao: db.userDao });
      show('usuario', row && `${userLabel(row)} (${row.dni})`);
    }],
    ['Firma PNG', async () => {
      const path = await navigator.push(ElectronicSignaturePage, undefined);
      // Leaving the signature page without a path keeps the earlier signature on screen, while the
      // outcome below still reports that nothing came back.
      if (path) setSignature(path);
      show('firma', path);
    }],
    ['Firma JPEG', async () => {
      const path = await navigator.push(SignaturePage, undefined);
      if (path) setSignature(path);
      show('firma', path);
    }],
    ['Permiso', async () => {
      await navigator.push(GatePage, undefined);
      // The gate page returns nothing, so a fixed word marks that it was closed.
      show('permiso', 'cerrado');
    }],
  ];

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h1" sx={{ fontWeight: 700 }}>
        Formulario de prueba
      </Typography>
      {actions.map(([label, act]) => (
        <Button key={label} variant="outlined" onClick={() => void act()}>
          {label}
        </Button>
      ))}
      <Typography data-testid="outcome" sx={{ mt: 1, wordBreak: 'break-all' }}>
        {outcome}
      </Typography>
      {signature && (
        <>
          <Typography data-testid="saved-signature-path" sx={{ fontSize: 12, wordBreak: 'break-all' }}>
            {signature}
          </Typography>
          <Box sx={{ width: 240, height: 160, border: '1px solid #0F62AB' }}>
            <StoredImage path={signature} alt="Firma guardada" />
          </Box>
        </>
      )}
    </Box>
  );
};

const navigator = new AppNavigator();
// The first page is put on the stack before React renders, so the view has something to show from
// its first render.
navigator.replaceAll(HarnessHome, undefined);

/**
 * The providers stand outside the navigator's view, so pages pushed later get the theme and the
 * services too, not only the home page.
 */
function HarnessRoot() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ServicesProvider services={pageServices}>
        <NavigatorView navigator={navigator} />
      </ServicesProvider>
    </ThemeProvider>
  );
}

// Nothing is rendered until the seeding has ended, so a picker cannot open on half-filled tables.
void ready.then(
  () => {
    // A test can wait for this attribute: "true" after a good start, "failed" otherwise.
    document.body.dataset.ready = 'true';
    createRoot(document.getElementById('root')!).render(<HarnessRoot />);
  },
  (error: unknown) => {
    document.body.dataset.ready = 'failed';
    // Setting the body's text removes the root element as well, so after a failed start the page
    // shows only this message.
    document.body.textContent = `No se pudo preparar la página: ${error instanceof Error ? error.message : String(error)}`;
  },
);
