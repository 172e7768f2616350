// Records the emissions of a stream so that a test can wait for the n-th one
// (never for a fixed time).
import type { Observable, Subscription } from 'rxjs';
import type { WatchResult } from '../watch';

export class Recorder<T> {
  readonly values: T[] = [];
  private readonly waiting: { count: number; resolve: (value: T) => void }[] = [];
  private readonly subscription: Subscription;

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe((value) => {
      this.values.push(value);
      for (const waiter of this.waiting.filter((w) => w.count <= this.values.length)) {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        waiter.resolve(this.values[waiter.count - 1]);
      }
    });
  }

  /** The n-th emission (1-based), once it has come. */
  nth(count: number): Promise<T> {
    if (this.values.length >= count) return Promise.resolve(this.values[count - 1]);
    return new Promise((resolve) => this.waiting.push({ count, resolve }));
  }

  /** The emission after the ones seen so far. */
  next(): Promise<T> {
    return this.nth(this.values.length + 1);
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

/** The value of a watch emission; a failure fails the test with its error. */
export function valueOf<T>(result: WatchResult<T>): T {
  return result.fold(
    (error) => {
      throw error;
    },
    (value) => value,
  );
}

/** The error of a watch emission, or undefined for a value. */
export function errorOf<T>(result: WatchResult<T>): Error | undefined {
  return result.fold(
    (error) => error,
    () => undefined,
  );
}
