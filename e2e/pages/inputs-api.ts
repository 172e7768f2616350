// What the inputs test page offers to browser tests and the pickers benchmark
// through `window.inputsHarness`. Query parameters of the page:
//   seed=demo | bench   rows put into the local database before the page shows
//                       (without it the tables stay empty until `downloadCatalogue`)
//   store=opfs | memory | none | failing   the file store (none: a platform without a folder;
//                       failing: every write fails)
//   perm=granted | once | forever | restricted | android13   the storage permission's script
import type { PermissionStatus } from '../../src/platform/permissions';

export interface StoredFileInfo {
  type: string;
  size: number;
  /** The file's bytes in base64. */
  base64: string;
}

export interface InputsHarness {
  /** Settles when the database is open and seeded. */
  ready: Promise<void>;
  /**
   * Logs in at the API server of the settings asset and runs the app's catalogue
   * download into the local database; "ok", or the failure's text.
   */
  downloadCatalogue(username: string, password: string): Promise<string>;
  readFile(path: string): Promise<StoredFileInfo>;
  /** Writes users 1..count in one batch (replacing rows with the same ids). */
  seedUsers(count: number): Promise<void>;
  /** Inserts or replaces one area (to see an open picker follow a write). */
  putArea(idServer: number, name: string, status: boolean): Promise<void>;
  /**
   * With a picker open: types each text into its field as one keystroke and
   * gives, per text, the milliseconds until its rows were painted.
   */
  timeKeystrokes(texts: readonly string[]): Promise<number[]>;
  /** Milliseconds of the user search's query alone (its first list), without any view. */
  timeQuery(text: string): Promise<number>;
  permissionRequests(): number;
  /** How often the gate opened the app's settings page (scripted permissions only). */
  settingsOpened(): number;
  /** Saves that ended without a file (no folder, or a failed write). */
  failedSaves(): number;
  setPermissionStatus(status: PermissionStatus): void;
}

export interface InputsHarnessWindow {
  inputsHarness: InputsHarness;
}

export const BENCH_USERS = 20000;

const NAMES = ['Ana', 'Luis', 'Carlos', 'María', 'Jorge', 'Rosa', 'Pedro', 'Lucía', 'Miguel', 'Carmen', 'Juan', 'Elena'];
const FAMILY = ['Quispe', 'Mamani', 'Huamán', 'Flores', 'García', 'Rojas', 'Torres', 'Díaz', 'Vargas', 'Castillo', 'Ramos', 'Chávez'];

export interface PlainUser {
  idServer: number;
  name: string;
  firstLastName: string;
  secondLastName: string;
  email: string;
  phone: string;
  dni: string;
  status: boolean;
}

/** Users with server ids 1..count; one in a hundred has the family name "Zabaleta", one in fifty is inactive. */
export function harnessUsers(count: number): PlainUser[] {
  const users: PlainUser[] = [];
  for (let i = 0; i < count; i++) {
    const name = NAMES[i % NAMES.length];
    users.push({
      idServer: i + 1,
      name,
      firstLastName: FAMILY[(i * 7) % FAMILY.length],
      secondLastName: i % 100 === 0 ? 'Zabaleta' : FAMILY[(i * 5 + 3) % FAMILY.length],
      email: `u${i}@obra.pe`,
      phone: `9${String(10000000 + i)}`,
      dni: String(40000000 + i),
      status: i % 50 !== 7,
    });
  }
  return users;
}

/** What a PNG or JPEG file's header says of it. */
export function imageHeader(bytes: Uint8Array): { kind: 'png' | 'jpeg'; width: number; height: number } | null {
  const png = [137, 80, 78, 71, 13, 10, 26, 10];
  if (png.every((b, i) => bytes[i] === b)) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The first chunk is IHDR: width and height as big-endian 32-bit numbers.
    if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
    return { kind: 'png', width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1];
      const length = (bytes[at + 2] << 8) | bytes[at + 3];
      // Start-of-frame markers (baseline, extended, progressive) carry the size.
      if (marker >= 0xc0 && marker <= 0xc2) {
        return { kind: 'jpeg', height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
      }
      at += 2 + length;
    }
  }
  return null;
}
