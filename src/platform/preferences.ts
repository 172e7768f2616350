// The key-value preferences store (the saved session lives here under "user1").
// On the phone and on the web it is Capacitor's Preferences plugin; tests use
// the in-memory store.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's store (native storage on the phone, localStorage on the web). */
export function createCapacitorPreferences(): Preferences {
  return {
    // The plugin object is a proxy that must never be handed out of an async
    // function, so each call unwraps its plain reply here.
    async get(key) {
      const { value } = await CapacitorPreferences.get({ key });
      return value;
    },
    async set(key, value) {
      await CapacitorPreferences.set({ key, value });
    },
    async remove(key) {
      await CapacitorPreferences.remove({ key });
    },
  };
}

/** In-memory store for tests; `failWrites` makes every write reject. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences read failed');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
  }
}
