// The key=value settings asset `.env`, served with the app and loaded before
// anything else runs. Reading a value before loading raises NotInitializedError.

export class NotInitializedError extends Error {
  constructor() {
    super('Los ajustes (.env) no se han cargado todavía');
    this.name = 'NotInitializedError';
  }
}

export class SettingsFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsFileError';
  }
}

let values: ReadonlyMap<string, string> | undefined;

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

export function initSettings(text: string): void {
  values = parseSettings(text);
}

/** Sets the settings from an object (tests and Node, where there is no asset to fetch). */
export function initSettingsFrom(entries: Record<string, string>): void {
  values = new Map(Object.entries(entries));
}

export function settingsLoaded(): boolean {
  return values !== undefined;
}

/** The value of `key`, or undefined when the file lacks it. Throws before loading. */
export function getSetting(key: string): string | undefined {
  if (!values) throw new NotInitializedError();
  return values.get(key);
}

/** Fetches and loads the asset (browser). Missing file → SettingsFileError. */
export async function loadSettingsAsset(url = '/.env'): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-cache' });
  } catch {
    throw new SettingsFileError('No se pudo leer el archivo de configuración (.env)');
  }
  if (!response.ok) throw new SettingsFileError('No se encontró el archivo de configuración (.env)');
  initSettings(await response.text());
}
