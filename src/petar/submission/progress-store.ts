// The progress of the PETAR submissions, kept in the app's preferences under
// one key per kind of submission: a map from the record's own key (the
// creation form's key, or permit and participant) to a plain JSON value.
// Writes are queued, so two submissions that finish together never write an
// older map over a newer one. A store that cannot be read starts empty, and
// one that cannot be written keeps the progress in memory only: the run goes
// on, only a restart of the app would forget that step.
import type { Preferences } from '../../platform/preferences';

export type StoredEntry = Record<string, unknown>;

export class ProgressStore {
  private readonly entries = new Map<string, StoredEntry>();
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences | null,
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
      if (!this.preferences) return;
      try {
        const text = await this.preferences.get(this.key);
        if (text === null) return;
        const json: unknown = JSON.parse(text);
        if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
        for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
          if (typeof v === 'object' && v !== null && !Array.isArray(v) && !this.entries.has(k)) this.entries.set(k, v as StoredEntry);
        }
      } catch {
        // An unreadable store starts empty; progress is kept from here on.
      }
    })();
    return this.loading;
  }

  private write(): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) return Promise.resolve();
    const next = this.writing.then(async () => {
      try {
        if (this.entries.size === 0) await preferences.remove(this.key);
        else await preferences.set(this.key, JSON.stringify(Object.fromEntries(this.entries)));
      } catch {
        // Kept in memory only.
      }
    });
    this.writing = next;
    return next;
  }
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
