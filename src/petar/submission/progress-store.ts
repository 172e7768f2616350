// The progress of the PETAR submissions: a map from the record's own key (the
// creation form's key, or permit and participant) to a plain JSON value, one
// map per kind of submission. It is kept in the durable store, whose write has
// reached the disk when it resolves, so a step is on disk before the request
// it guards goes out and a kill of the app right after keeps it. Earlier
// versions kept the same maps in the preferences (localStorage in the
// browser, which reaches the disk late): a map found only there is read, moved
// to the durable store, and then removed from the preferences.
// Writes are queued, so two submissions that finish together never write an
// older map over a newer one. A store that cannot be read starts empty; when
// the durable store cannot be read or written, the preferences keep the map
// as they did before, and the run goes on.
import type { DurableStore } from '../../platform/durable-store';
import type { Preferences } from '../../platform/preferences';

export type StoredEntry = Record<string, unknown>;

/** Where the progress lives: the durable store, and the preferences that held it in earlier versions. */
export interface ProgressPlaces {
  readonly durable: DurableStore;
  readonly preferences?: Preferences | null;
}

export class ProgressStore {
  private readonly entries = new Map<string, StoredEntry>();
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** The preferences may still hold this map: they are emptied after the next write that reaches the durable store. */
  private inPreferences = false;
  /** The durable store could not be read at the start: it is left as it is. */
  private durableUnread = false;
  private revision = 0;

  constructor(
    private readonly places: ProgressPlaces | null,
    readonly key: string,
  ) {}

  async all(): Promise<ReadonlyMap<string, StoredEntry>> {
    await this.load();
    return this.entries;
  }

  async get(entryKey: string): Promise<StoredEntry | undefined> {
    await this.load();
    return this.entries.get(entryKey);
  }

  async put(entryKey: string, entry: StoredEntry): Promise<void> {
    await this.load();
    this.entries.set(entryKey, entry);
    await this.write();
  }

  async remove(entryKey: string): Promise<void> {
    await this.load();
    if (!this.entries.delete(entryKey)) return;
    await this.write();
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      const places = this.places;
      if (!places) return;
      let durable: string | null = null;
      try {
        durable = await places.durable.get(this.key);
      } catch {
        // Unread, so never written over: this run keeps its progress in the preferences.
        this.durableUnread = true;
      }
      const kept = places.preferences ? await places.preferences.get(this.key).catch(() => null) : null;
      this.inPreferences = kept !== null;
      const fromDurable = parseMap(durable);
      const fromPreferences = parseMap(kept);
      // The preferences hold a newer map only when the durable store refused
      // a write; an earlier version's map carries no revision and is older
      // than any durable one.
      const newer = fromDurable && (!fromPreferences || fromDurable.revision >= fromPreferences.revision) ? fromDurable : fromPreferences;
      if (newer) {
        this.revision = Math.max(fromDurable?.revision ?? 0, fromPreferences?.revision ?? 0);
        for (const [k, v] of newer.entries) if (!this.entries.has(k)) this.entries.set(k, v);
      }
      // Moved to the durable store at once, not at the next step; the
      // preferences' copy is emptied, so it never comes back once the durable
      // map is removed.
      if (this.inPreferences && !this.durableUnread) await this.write();
    })();
    return this.loading;
  }

  private write(): Promise<void> {
    const places = this.places;
    if (!places) return Promise.resolve();
    const next = this.writing.then(async () => {
      this.revision++;
      const text = this.entries.size === 0 ? null : JSON.stringify({ ...Object.fromEntries(this.entries), [REVISION]: this.revision });
      if (this.durableUnread) return this.writePreferences(text);
      try {
        if (text === null) await places.durable.remove(this.key);
        else await places.durable.set(this.key, text);
      } catch {
        await this.writePreferences(text);
        return;
      }
      if (this.inPreferences && places.preferences) {
        try {
          await places.preferences.remove(this.key);
          this.inPreferences = false;
        } catch {
          // The durable map is newer and is read first.
        }
      }
    });
    this.writing = next;
    return next;
  }

  /** The fallback when the durable store cannot be used: the preferences, as before it existed. */
  private async writePreferences(text: string | null): Promise<void> {
    const preferences = this.places?.preferences;
    if (!preferences) return;
    try {
      if (text === null) await preferences.remove(this.key);
      else await preferences.set(this.key, text);
      this.inPreferences = text !== null;
    } catch {
      // Kept in memory only.
    }
  }
}

/** Each written map carries a revision, so that of two copies the newer is read; entries are objects, so it never clashes. */
const REVISION = '~revision';

function parseMap(text: string | null): { entries: Map<string, StoredEntry>; revision: number } | null {
  if (text === null) return null;
  const entries = new Map<string, StoredEntry>();
  let revision = 0;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return { entries, revision };
    for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
      if (k === REVISION && typeof v === 'number') revision = v;
      else if (typeof v === 'object' && v !== null && !Array.isArray(v)) entries.set(k, v as StoredEntry);
    }
  } catch {
    // An unreadable map starts empty; progress is kept from here on.
  }
  return { entries, revision };
}

/** Runs one submission per key at a time: a second start while one runs joins it instead of sending again. */
export class OneRunPerKey<V> {
  private readonly running = new Map<string, Promise<V>>();

  run(key: string, work: () => Promise<V>): Promise<V> {
    const under = this.running.get(key);
    if (under) return under;
    const started = work().finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }

  isRunning(key: string): boolean {
    return this.running.has(key);
  }
}
