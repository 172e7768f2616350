// Watched queries. Every write names the tables it touched; a watched query
// runs when it is subscribed and again after each write to one of its tables.
// A failing run is emitted as a failure value, because an RxJS error would end
// the stream and the screen watching it would never hear from it again.
import { Observable, Subject } from 'rxjs';
import { failure, value, type Result } from '../core/result';

/** One emission of a watched query: the rows, or the error of that run. */
export type WatchResult<T> = Result<Error, T>;

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

export class TableUpdates {
  private readonly subject = new Subject<ReadonlySet<string>>();

  /** Tells the watchers of these tables that a write to them has finished. */
  notify(tables: Iterable<string>): void {
    const set = new Set(tables);
    if (set.size > 0) this.subject.next(set);
  }

  /**
   * A stream that runs `query` now and after every notified write to one of
   * `tables`. Writes that arrive while a run is under way cause one more run
   * after it, so the last emission always reflects the last write.
   */
  watch<T>(tables: readonly string[], query: () => Promise<T>): Observable<WatchResult<T>> {
    return new Observable<WatchResult<T>>((subscriber) => {
      let closed = false;
      let running = false;
      let pending = true;

      const pump = async (): Promise<void> => {
        if (running) return;
        running = true;
        while (pending && !closed) {
          pending = false;
          let result: WatchResult<T>;
          try {
            result = value<Error, T>(await query());
          } catch (thrown) {
            result = failure<Error, T>(asError(thrown));
          }
          if (!closed) subscriber.next(result);
        }
        running = false;
      };

      // Listen before the first run so that no write can slip between the two.
      const listening = this.subject.subscribe((changed) => {
        if (!tables.some((t) => changed.has(t))) return;
        pending = true;
        void pump();
      });
      void pump();

      return () => {
        closed = true;
        listening.unsubscribe();
      };
    });
  }
}
