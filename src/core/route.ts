// What a page route is, and the state holder that a route's page owns. The
// app's route table (app/routes.tsx) builds the routes; features push them.
import { useEffect, useReducer, useRef } from 'react';
import type { AppNavigator, Page } from './navigator';

export interface Route<P = unknown, R = unknown> {
  readonly name: string;
  readonly page: Page<P, R>;
  readonly params: P;
}

export function pushRoute<P, R>(navigator: AppNavigator, route: Route<P, R>): Promise<R | undefined> {
  return navigator.push(route.page, route.params);
}

export function replaceAllWith<P>(navigator: AppNavigator, route: Route<P, unknown>): void {
  navigator.replaceAll(route.page, route.params);
}

/** What a route holder must offer: a state holder (or anything else that closes). */
interface ClosableHolder {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * The state holder that a mounted view owns (a route's page, a picker, a
 * gate): created at the view's first render, sent its first event once,
 * closed when the view goes away.
 *
 * React may take a view's effects down and up again without the view going
 * away (strict mode's double mount, fast refresh, a hidden view shown again).
 * The close therefore waits a microtask: an effect that comes back up in the
 * same commit keeps the very holder, with its state and its started event. A
 * holder that did close meanwhile is never used closed: the view renders once
 * more and gets a fresh one, started again.
 */
export function useRouteHolder<H extends ClosableHolder>(create: () => H, start?: (holder: H) => void): H {
  // A ref, not state: a state initialiser runs twice in strict mode, and the
  // second holder would be made and never closed.
  const owned = useRef<{ readonly holder: H; started: boolean } | null>(null);
  const leaving = useRef<H | null>(null);
  const [, renew] = useReducer((n: number) => n + 1, 0);
  if (owned.current === null || owned.current.holder.isClosed) owned.current = { holder: create(), started: false };
  const current = owned.current;
  useEffect(() => {
    const { holder } = current;
    if (leaving.current === holder) leaving.current = null;
    if (holder.isClosed) {
      renew();
      return undefined;
    }
    if (!current.started) {
      current.started = true;
      start?.(holder);
    }
    return () => {
      leaving.current = holder;
      queueMicrotask(() => {
        if (leaving.current !== holder) return;
        leaving.current = null;
        holder.close();
      });
    };
  }, [current]); // eslint-disable-line react-hooks/exhaustive-deps
  return current.holder;
}
