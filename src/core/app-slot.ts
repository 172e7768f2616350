// App-wide values of the services that a layer declares beside its own code
// (its code loads on demand, so the root cannot build them up front):
//   export const ipercListSlot = appSlot('ipercList', (s) => new ContinuousIpercListStateHolder(s.database.continuousIpercDao));
//   const holder = useAppSlot(ipercListSlot);
// Each slot is created once, at its first use, and kept for the life of the app.

export interface AppSlot<T, S = unknown> {
  readonly name: string;
  readonly create: (services: S) => T;
}

export function appSlot<T, S = unknown>(name: string, create: (services: S) => T): AppSlot<T, S> {
  return Object.freeze({ name, create });
}

export class SlotStore<S> {
  private readonly values = new Map<AppSlot<unknown, S>, unknown>();

  constructor(private readonly services: () => S) {}

  get<T>(slot: AppSlot<T, S>): T {
    if (this.values.has(slot as AppSlot<unknown, S>)) return this.values.get(slot as AppSlot<unknown, S>) as T;
    const made = slot.create(this.services());
    this.values.set(slot as AppSlot<unknown, S>, made);
    return made;
  }
}
