// The key=value settings asset `.env`, served with the app and loaded once at
// start-up, before anything that needs it is built. The loaded values are one
// `Settings` object, handed to what reads them (the server addresses, the
// database's first sync point, push, the privacy page).

export class SettingsFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsFileError';
  }
}

/** The settings as loaded: a key the file lacks reads as undefined. */
export interface Settings {
  get(key: string): string | undefined;
}

/** Parses `.env` text: KEY=value lines, `#` comments, optional quotes. */
export function parseSettings(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let val = line.slice(eq + 1).trim();
    if (val.length >= 2 && (val[0] === '"' || val[0] === "'") && val[val.length - 1] === val[0]) val = val.slice(1, -1);
    map.set(key, val);
  }
  return map;
}

function settingsOfMap(values: ReadonlyMap<string, string>): Settings {
  return Object.freeze({ get: (key: string) => values.get(key) });
}

/** The settings of `.env` text. */
export function settingsFromText(text: string): Settings {
  return settingsOfMap(parseSettings(text));
}

/** Settings from an object (tests and Node, where there is no asset to fetch). */
export function settingsFrom(entries: Readonly<Record<string, string>>): Settings {
  return settingsOfMap(new Map(Object.entries(entries)));
}

/** Fetches and reads the asset (browser). Missing file → SettingsFileError. */
export async function loadSettingsAsset(url = '/.env'): Promise<Settings> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-cache' });
  } catch {
    throw new SettingsFileError('No se pudo leer el archivo de configuración (.env)');
  }
  if (!response.ok) throw new SettingsFileError('No se encontró el archivo de configuración (.env)');
  return settingsFromText(await response.text());
}
