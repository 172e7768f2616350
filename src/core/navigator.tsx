// A small stack navigator: push a page and await its result, pop with a
// result, replace the whole stack. Tied to the browser history so that the
// browser's back button (and the Android back button, which the shell maps to
// `back()`) pops the top page without a result.
//
// A user's back closes what lies over the page first (a dialog, a picker's
// menu, the drawer: the back interceptor), and a page with unsaved input asks
// before it is left (its leave guard); only then does the page go.
import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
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
  /** Our own pops whose history step has not arrived yet, oldest first. */
  private readonly pendingResults: { value: unknown }[] = [];
  /** Set while our own step back undoes a browser forward. */
  private undoingForward = false;
  private readonly guards = new Map<number, () => boolean>();
  private interceptor: () => boolean = () => false;
  private confirmLeave: () => Promise<boolean> = async () => true;
  private asking = false;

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
      window.addEventListener('popstate', (event) => this.onPopState(event.state));
    }
  }

  get stack(): readonly Entry[] {
    return this.entries.value;
  }

  subscribe(listener: () => void): () => void {
    const sub = this.entries.subscribe(listener);
    return () => sub.unsubscribe();
  }

  /** Whether a page lies under the top one, counting our pops still on their way. */
  get canPop(): boolean {
    return this.entries.value.length - this.pendingResults.length > 1;
  }

  /** Whether the page of this entry is the one shown. */
  isTop(key: number): boolean {
    const stack = this.entries.value;
    return stack.length > 0 && stack[stack.length - 1].key === key;
  }

  /** What closes first on a user's back (dialogs, menus, drawers); true when it closed something. */
  setBackInterceptor(interceptor: () => boolean): void {
    this.interceptor = interceptor;
  }

  /** Asks whether a page with unsaved input may be left; true to leave. */
  setLeaveConfirmation(confirm: () => Promise<boolean>): void {
    this.confirmLeave = confirm;
  }

  /** A page's check for unsaved input; null removes it. */
  setLeaveGuard(key: number, hasUnsavedInput: (() => boolean) | null): void {
    if (hasUnsavedInput) this.guards.set(key, hasUnsavedInput);
    else this.guards.delete(key);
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
      this.pendingResults.push({ value: result });
      this.history.back();
    } else {
      this.popEntry(result);
    }
  }

  /**
   * The user's back (the phone's button, a page's back arrow): closes what
   * lies over the page, else asks when the page has unsaved input, else pops
   * without a result. False when there was nothing to close or leave.
   */
  back(): boolean {
    if (this.interceptor()) return true;
    if (!this.canPop) return false;
    if (this.topIsUnsaved()) {
      void this.askThenLeave();
      return true;
    }
    this.pop(undefined);
    return true;
  }

  private topIsUnsaved(): boolean {
    const stack = this.entries.value;
    const guard = this.guards.get(stack[stack.length - 1]?.key ?? -1);
    try {
      return guard ? guard() : false;
    } catch {
      return false;
    }
  }

  private async askThenLeave(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    const key = this.entries.value[this.entries.value.length - 1]?.key;
    try {
      const leave = await this.confirmLeave();
      if (leave && key !== undefined && this.isTop(key)) this.pop(undefined);
    } finally {
      this.asking = false;
    }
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
    this.guards.delete(top.key);
    this.entries.next(stack.slice(0, -1));
    top.resolve(result);
  }

  private onPopState(state: unknown): void {
    const history = this.history;
    if (!history) return;
    if (this.undoingForward) {
      this.undoingForward = false;
      return;
    }
    const length = this.entries.value.length;
    const depth = state && typeof state === 'object' && 'navDepth' in state && typeof state.navDepth === 'number' ? state.navDepth : -1;
    if (depth >= length) {
      // The browser's forward onto a page that was closed: it cannot come
      // back (its state is gone, a submission may be under way), so the
      // history steps back to the page shown.
      this.undoingForward = true;
      history.back();
      return;
    }
    const pending = this.pendingResults.shift();
    if (pending) {
      this.popEntry(pending.value);
      return;
    }
    // The browser's own back: the history has moved already. Whatever closes
    // first, or a page that must ask, keeps the page: its entry comes back.
    if (this.interceptor() || length <= 1) {
      history.pushState({ navDepth: length - 1 }, '');
      return;
    }
    if (this.topIsUnsaved()) {
      history.pushState({ navDepth: length - 1 }, '');
      void this.askThenLeave();
      return;
    }
    this.popEntry(undefined);
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const PageKeyContext = createContext<number>(-1);

/** The navigator's key of the page this component is on. */
export function usePageKey(): number {
  return useContext(PageKeyContext);
}

/** While `hasUnsavedInput` is true, a user's back asks before the page is left. */
export function useLeaveGuard(hasUnsavedInput: boolean): void {
  const navigator = useNavigator();
  const key = usePageKey();
  const latest = useRef(hasUnsavedInput);
  latest.current = hasUnsavedInput;
  useEffect(() => {
    navigator.setLeaveGuard(key, () => latest.current);
    return () => navigator.setLeaveGuard(key, null);
  }, [navigator, key]);
}

function NavigatorProvider({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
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
          <div key={entry.key} data-nav-page style={{ display: top ? 'block' : 'none', minHeight: '100%' }} aria-hidden={!top}>
            <PageKeyContext.Provider value={entry.key}>
              <Suspense fallback={loading}>
                <PageComponent params={entry.params} />
              </Suspense>
            </PageKeyContext.Provider>
          </div>
        );
      })}
    </NavigatorProvider>
  );
}
