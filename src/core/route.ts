// What a page route is, and the state holder that a route's page owns. The
// app's route table (app/routes.tsx) builds the routes; features push them.
import { useEffect, useRef } from 'react';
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
export interface ClosableHolder {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * The state holder of a route's page: created at the page's first render,
 * sent its first event once, closed when the page leaves the stack.
 */
export function useRouteHolder<H extends ClosableHolder>(create: () => H, start?: (holder: H) => void): H {
  const ref = useRef<H | null>(null);
  const started = useRef(false);
  const closing = useRef(false);
  if (ref.current === null || ref.current.isClosed) {
    ref.current = create();
    started.current = false;
  }
  const holder = ref.current;
  useEffect(() => {
    closing.current = false;
    if (!started.current) {
      started.current = true;
      start?.(holder);
    }
    return () => {
      // Closed only once the page has really gone: a remount in the same
      // commit (React's development double effects) cancels the close.
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current) holder.close();
      });
    };
  }, [holder]); // eslint-disable-line react-hooks/exhaustive-deps
  return holder;
}
