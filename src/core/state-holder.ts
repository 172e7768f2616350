// Screens are written as events → immutable states. A state holder registers
// one handler per event type; handlers emit new states, which screens read
// through `useHolderState`.
import { BehaviorSubject, type Observable } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';

export interface HolderEvent {
  readonly type: string;
}

/** States (and events) that compare by an explicit list of fields. */
interface Equatable {
  equals(other: unknown): boolean;
}

export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;

function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && typeof (a as Partial<Equatable>).equals === 'function') {
    return (a as unknown as Equatable).equals(b);
  }
  return false;
}

export class StateHolder<E extends HolderEvent, S> {
  private readonly subject: BehaviorSubject<S>;
  private readonly handlers = new Map<string, Handler<E, S>>();
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject<S>(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Every state from now on, starting with the current one; equal states are not repeated. */
  get stream(): Observable<S> {
    return this.subject.pipe(distinctUntilChanged(sameState));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<K extends E['type']>(type: K, handler: Handler<Extract<E, { type: K }>, S>): void {
    this.handlers.set(type, handler as Handler<E, S>);
  }

  protected emit(state: S): void {
    if (this.closed || sameState(this.subject.value, state)) return;
    this.subject.next(state);
  }

  /** Sends an event; the promise settles when its handler has finished. */
  async add(event: E): Promise<void> {
    const handler = this.handlers.get(event.type);
    if (!handler) throw new Error(`${this.constructor.name}: no handler for ${event.type}`);
    await handler(event, (s) => this.emit(s));
  }

  close(): void {
    this.closed = true;
    this.subject.complete();
  }
}
