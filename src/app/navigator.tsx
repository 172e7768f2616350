// A small stack navigator: push a page and await its result, pop with a
// result, replace the whole stack. Tied to the browser history so that the
// browser's back button (and the Android back button, which the shell maps to
// `back()`) pops the top page without a result.
import { createContext, Suspense, useContext, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';

export interface PageProps<P> {
  params: P;
}

/** A page component; R is the type of its page result (phantom). */
export type Page<P = void, R = void> = ComponentType<PageProps<P>> & { readonly __result?: R };

interface Entry {
  readonly key: number;
  readonly page: ComponentType<PageProps<unknown>>;
  readonly params: unknown;
  readonly resolve: (result: unknown) => void;
}

export class AppNavigator {
  private readonly entries = new BehaviorSubject<readonly Entry[]>([]);
  private nextKey = 1;
  private readonly history: History | undefined;
  private pendingResult: { value: unknown } | undefined;

  constructor(useBrowserHistory = typeof window !== 'undefined') {
    this.history = useBrowserHistory ? window.history : undefined;
    if (this.history) {
      // A floor entry below the first page: the back button then lands on the
      // app's own entry (and stays) instead of leaving for whatever was open
      // before, so after a logout back keeps the login page. A reload finds
      // the entries already there.
      const state: unknown = this.history.state;
      if (state && typeof state === 'object' && 'navDepth' in state) {
        this.history.replaceState({ navDepth: 0 }, '');
      } else {
        this.history.replaceState({ navDepth: 0, navFloor: true }, '');
        this.history.pushState({ navDepth: 0 }, '');
      }
      window.addEventListener('popstate', () => this.onPopState());
    }
  }

  get stack(): readonly Entry[] {
    return this.entries.value;
  }

  subscribe(listener: () => void): () => void {
    const sub = this.entries.subscribe(listener);
    return () => sub.unsubscribe();
  }

  get canPop(): boolean {
    return this.entries.value.length > 1;
  }

  push<P, R>(page: Page<P, R>, params: P): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: Entry = {
        key: this.nextKey++,
        page: page as ComponentType<PageProps<unknown>>,
        params,
        resolve: resolve as (r: unknown) => void,
      };
      this.entries.next([...this.entries.value, entry]);
      this.history?.pushState({ navDepth: this.entries.value.length - 1 }, '');
    });
  }

  /** Closes the top page, handing `result` to whoever pushed it. */
  pop<R>(result?: R): void {
    if (!this.canPop) return;
    if (this.history) {
      // Let the history move first, so browser back and our pop stay one road.
      this.pendingResult = { value: result };
      this.history.back();
    } else {
      this.popEntry(result);
    }
  }

  /** The back action of the browser or the phone: pops without a result. */
  back(): void {
    this.pop(undefined);
  }

  /** Replaces the whole stack with one page; no back action returns to the old pages. */
  replaceAll<P>(page: Page<P, unknown>, params: P): void {
    const old = this.entries.value;
    const entry: Entry = { key: this.nextKey++, page: page as ComponentType<PageProps<unknown>>, params, resolve: () => {} };
    this.entries.next([entry]);
    for (const e of old) e.resolve(undefined);
    this.history?.replaceState({ navDepth: 0 }, '');
  }

  private popEntry(result: unknown): void {
    const stack = this.entries.value;
    if (stack.length <= 1) return;
    const top = stack[stack.length - 1];
    this.entries.next(stack.slice(0, -1));
    top.resolve(result);
  }

  private onPopState(): void {
    const pending = this.pendingResult;
    this.pendingResult = undefined;
    if (this.entries.value.length > 1) {
      this.popEntry(pending?.value);
    } else if (this.history) {
      // Back past the first page (for instance after a logout): stay where we are.
      this.history.pushState({ navDepth: 0 }, '');
    }
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null);

export function NavigatorProvider({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorProvider');
  return nav;
}

/**
 * Renders the stack: lower pages stay mounted (and keep their state) but
 * hidden. A page whose code is still loading shows `loading` meanwhile.
 */
export function NavigatorView({ navigator, loading = null }: { navigator: AppNavigator; loading?: ReactNode }) {
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
  );
  return (
    <NavigatorProvider navigator={navigator}>
      {stack.map((entry, i) => {
        const PageComponent = entry.page;
        const top = i === stack.length - 1;
        return (
          <div key={entry.key} style={{ display: top ? 'block' : 'none', minHeight: '100%' }} aria-hidden={!top}>
            <Suspense fallback={loading}>
              <PageComponent params={entry.params} />
            </Suspense>
          </div>
        );
      })}
    </NavigatorProvider>
  );
}
