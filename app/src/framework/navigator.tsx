// The route stack and its overlays. Lower routes stay mounted (hidden); overlays sit on the same
// stack, so back closes the topmost thing first.
import { Component, createContext, Suspense, use, useContext, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Get, type Type } from './injector';

export interface Bindings {
  dependencies(): void;
}

export interface GetPage {
  name: string;
  page: ComponentType;
  binding?: Bindings;
  /**
   * A binding kept in the page's own chunk (so the first screen does not load every controller):
   * loaded when the route is pushed, run before its page renders, owned by the route like `binding`.
   */
  loadBinding?: () => Promise<Bindings>;
}

export interface RouteEntry {
  key: number;
  /** The name as opened, query included. */
  name: string;
  /** The name before "?". */
  path: string;
  arguments: unknown;
  parameters: Record<string, string>;
}

export interface NavObserver {
  didPush(route: RouteEntry, previous?: RouteEntry): void;
  didPop(route: RouteEntry, previous?: RouteEntry): void;
  didRemove(route: RouteEntry, previous?: RouteEntry): void;
  didReplace(newRoute: RouteEntry, oldRoute?: RouteEntry): void;
}

export interface OverlayOptions {
  /** A tap on the barrier closes with no result (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** 'none': the content positions itself (pop-ups, gallery). */
  position?: 'center' | 'bottom' | 'none';
  /** When set, the back key calls this instead of closing. */
  onBack?: () => void;
  /** Called once when closed by the barrier or the back key. */
  onDismiss?: () => void;
}

interface RouteItem {
  kind: 'route';
  entry: RouteEntry;
  def: GetPage;
  owned: Type<unknown>[];
  resolve: (v: unknown) => void;
  /** Settles once a `loadBinding` has run, with its failure when the chunk could not be loaded. */
  bound?: Promise<unknown>;
  bindingFailed?: boolean;
  /** Bumped by a retry so the route's error boundary starts over. */
  attempt: number;
}

interface OverlayItem {
  kind: 'overlay';
  key: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  opts: OverlayOptions;
  resolve: (v: unknown) => void;
  closed: boolean;
}

type Item = RouteItem | OverlayItem;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`route "${name}" is not in the route table`);
  }
}

let items: Item[] = [];
let table = new Map<string, GetPage>();
let observers: NavObserver[] = [];
let nextKey = 1;
let version = 0;
const listeners = new Set<() => void>();
const backInterceptors: Array<() => boolean> = [];
let rootBack: (() => void) | null = null;

function changed() {
  version++;
  for (const l of [...listeners]) l();
}

export function parseRouteName(name: string): { path: string; parameters: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, parameters: {} };
  const parameters: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(q + 1))) parameters[k] = v;
  return { path: name.slice(0, q), parameters };
}

function routes(): RouteItem[] {
  return items.filter((i): i is RouteItem => i.kind === 'route');
}

function topRoute(): RouteItem | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (items[i].kind === 'route') return items[i] as RouteItem;
  return undefined;
}

function makeRoute(name: string, args: unknown): { item: RouteItem; done: Promise<unknown> } {
  const { path, parameters } = parseRouteName(name);
  const def = table.get(path);
  if (!def) throw new UnknownRouteError(name);
  let resolve!: (v: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  const entry: RouteEntry = { key: nextKey++, name, path, arguments: args, parameters };
  const item: RouteItem = { kind: 'route', entry, def, owned: [], resolve, attempt: 0 };
  return { item, done };
}

/** Runs the binding after the entry is on the stack, so a controller's constructor sees its arguments. */
function bind(item: RouteItem) {
  const binding = item.def.binding;
  if (binding) item.owned = Get.recordRegistrations(() => binding.dependencies());
  loadBinding(item);
}

/** Bindings loaded ahead of their route's push; the next push uses one and forgets it. */
const readyBindings = new WeakMap<() => Promise<Bindings>, Bindings>();

/**
 * Loads a route's binding chunk before the route is pushed, so that push registers it at once
 * and the page renders without waiting (the first route of a start). A failure is left to the push.
 */
export async function preloadBinding(def: GetPage): Promise<void> {
  const load = def.loadBinding;
  if (load) readyBindings.set(load, await load());
}

function loadBinding(item: RouteItem) {
  const load = item.def.loadBinding;
  if (!load) return;
  item.bindingFailed = false;
  const ready = readyBindings.get(load);
  if (ready) {
    readyBindings.delete(load);
    item.bound = undefined;
    item.owned.push(...Get.recordRegistrations(() => ready.dependencies()));
    return;
  }
  item.bound = load().then(
    (b) => {
      // Removed while loading: nothing to register, nothing will render.
      if (items.includes(item)) item.owned.push(...Get.recordRegistrations(() => b.dependencies()));
      return undefined;
    },
    (error: unknown) => {
      // Settles instead of rejecting, so the gate throws it on every render until a retry.
      item.bindingFailed = true;
      return error ?? new Error('binding failed to load');
    },
  );
}

/**
 * A page in its own chunk. Unlike `React.lazy` it forgets a failed load, so a retry fetches again.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType & { retry(): void } {
  let loaded: ComponentType | undefined;
  let failure: { error: unknown } | undefined;
  let pending: Promise<void> | undefined;
  function LazyPage() {
    if (!loaded && !failure) {
      pending ??= load().then(
        (m) => void (loaded = m.default),
        (error: unknown) => void (failure = { error: error ?? new Error('page failed to load') }),
      );
    }
    // Every render that follows a suspended one asks again, settled or not, as React requires.
    if (pending) use(pending);
    if (failure) throw failure.error;
    const Page = loaded!;
    return <Page />;
  }
  return Object.assign(LazyPage, {
    retry() {
      if (!failure) return;
      failure = undefined;
      pending = undefined;
    },
  });
}

/** What a route shows when its page or binding failed to load or render. */
export type RouteErrorView = (props: { error: unknown; retry: () => void }) => ReactNode;

const defaultErrorView: RouteErrorView = ({ retry }) => (
  <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
    <p>页面加载失败</p>
    <button type="button" onClick={retry}>
      重新加载
    </button>
  </div>
);

let errorView = defaultErrorView;
let pendingView: () => ReactNode = () => null;

/**
 * Keeps a failing page from taking the whole app down: the route shows the error view, from
 * which the user retries or goes back.
 */
class RouteBoundary extends Component<{ item: RouteItem; attempt: number; children: ReactNode }, { error: unknown; attempt: number }> {
  state = { error: undefined as unknown, attempt: this.props.attempt };
  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('page failed') };
  }
  static getDerivedStateFromProps(props: { attempt: number }, state: { attempt: number }) {
    return props.attempt !== state.attempt ? { error: undefined, attempt: props.attempt } : null;
  }
  componentDidCatch(error: unknown) {
    console.error('route failed', this.props.item.entry.name, error);
  }
  render() {
    if (this.state.error === undefined) return this.props.children;
    const item = this.props.item;
    return errorView({ error: this.state.error, retry: () => Nav.retryRoute(item.entry) });
  }
}

function BindingGate({ bound, children }: { bound?: Promise<unknown>; children: ReactNode }) {
  const error = bound ? use(bound) : undefined;
  if (error !== undefined) throw error;
  return <>{children}</>;
}

function release(item: Item, result?: unknown) {
  if (item.kind === 'route') {
    for (const type of item.owned) Get.delete(type);
    item.resolve(result);
  } else if (!item.closed) {
    item.closed = true;
    item.resolve(result);
  }
}

function notify(fn: (o: NavObserver) => void) {
  for (const o of observers) fn(o);
}

export const Nav = {
  setup(config: {
    routes: GetPage[];
    initialRoute: string;
    observers?: NavObserver[];
    home?: GetPage;
    initialArguments?: unknown;
    errorView?: RouteErrorView;
    /** Shown while a route's chunk is still loading. */
    pendingView?: () => ReactNode;
  }): void {
    for (const item of items) release(item);
    if (config.errorView) errorView = config.errorView;
    if (config.pendingView) pendingView = config.pendingView;
    items = [];
    table = new Map(config.routes.map((r) => [r.name, r]));
    if (config.home) table.set('/', { ...config.home, name: '/' });
    observers = config.observers ?? [];
    const { item } = makeRoute(config.initialRoute, config.initialArguments);
    items.push(item);
    bind(item);
    notify((o) => o.didPush(item.entry, undefined));
    changed();
  },

  hasRoute(path: string): boolean {
    return table.has(parseRouteName(path).path);
  },

  toNamed<R = unknown>(name: string, opts: { arguments?: unknown } = {}): Promise<R | undefined> {
    const previous = topRoute();
    const { item, done } = makeRoute(name, opts.arguments);
    items.push(item);
    bind(item);
    notify((o) => o.didPush(item.entry, previous?.entry));
    changed();
    return done as Promise<R | undefined>;
  },

  /** Replaces the top route (and any overlay above it). */
  offNamed<R = unknown>(name: string, opts: { arguments?: unknown } = {}): Promise<R | undefined> {
    const old = topRoute();
    const { item, done } = makeRoute(name, opts.arguments);
    const from = old ? items.indexOf(old) : items.length;
    const removed = items.slice(from);
    items = [...items.slice(0, from), item];
    // Release first: the new binding may register the same types the old route owned.
    for (const r of removed) release(r);
    bind(item);
    notify((o) => o.didReplace(item.entry, old?.entry));
    changed();
    return done as Promise<R | undefined>;
  },

  /** Removes every route and overlay and opens `name` alone. */
  offAllNamed<R = unknown>(name: string, opts: { arguments?: unknown } = {}): Promise<R | undefined> {
    const previous = topRoute();
    const { item, done } = makeRoute(name, opts.arguments);
    const old = items;
    items = [item];
    for (let i = old.length - 1; i >= 0; i--) release(old[i]);
    bind(item);
    notify((o) => o.didPush(item.entry, previous?.entry));
    for (let i = old.length - 1; i >= 0; i--) {
      const r = old[i];
      if (r.kind === 'route') notify((o) => o.didRemove(r.entry, item.entry));
    }
    changed();
    return done as Promise<R | undefined>;
  },

  /** Closes the topmost overlay, else pops the top route; nothing when one route is left. */
  back(result?: unknown): void {
    const top = items[items.length - 1];
    if (!top) return;
    if (top.kind === 'overlay') {
      items = items.slice(0, -1);
      release(top, result);
      changed();
      return;
    }
    if (routes().length <= 1) return;
    // An overlay opened before this route was pushed belongs to the route beneath and shows again.
    items = items.slice(0, -1);
    release(top, result);
    notify((o) => o.didPop(top.entry, topRoute()?.entry));
    changed();
  },

  /** Pops until the route named (its path) is on top. */
  until(name: string): void {
    const path = parseRouteName(name).path;
    while (items.length > 1) {
      const top = items[items.length - 1];
      if (top.kind === 'route' && top.entry.path === path) break;
      const before = items.length;
      Nav.back();
      if (items.length === before) break;
    }
  },

  /** Loads a failed route again: its binding when that failed, and its page. */
  retryRoute(entry: RouteEntry): void {
    const item = routes().find((r) => r.entry.key === entry.key);
    if (!item) return;
    if (item.bindingFailed) loadBinding(item);
    (item.def.page as { retry?: () => void }).retry?.();
    item.attempt++;
    changed();
  },

  /** Removes one route wherever it stands in the stack. */
  removeRoute(entry: RouteEntry): void {
    const i = items.findIndex((it) => it.kind === 'route' && it.entry.key === entry.key);
    if (i < 0) return;
    const item = items[i] as RouteItem;
    items = [...items.slice(0, i), ...items.slice(i + 1)];
    release(item);
    notify((o) => o.didRemove(item.entry, topRoute()?.entry));
    changed();
  },

  openOverlay<R = unknown>(render: (close: (result?: R) => void) => ReactNode, opts: OverlayOptions = {}): Promise<R | undefined> {
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const item: OverlayItem = { kind: 'overlay', key: nextKey++, render: render as OverlayItem['render'], opts, resolve, closed: false };
    items.push(item);
    changed();
    return done as Promise<R | undefined>;
  },

  /** Closes one overlay by identity (no-op when already closed). */
  closeOverlay(key: number, result?: unknown): void {
    const item = items.find((i) => i.kind === 'overlay' && i.key === key) as OverlayItem | undefined;
    if (!item) return;
    items = items.filter((i) => i !== item);
    release(item, result);
    changed();
  },

  /** The back key: interceptors first, then the top overlay's own back rule, then `back()`. */
  handleBack(): boolean {
    for (let i = backInterceptors.length - 1; i >= 0; i--) if (backInterceptors[i]()) return true;
    const top = items[items.length - 1];
    if (top?.kind === 'overlay') {
      if (top.opts.onBack) top.opts.onBack();
      else {
        Nav.closeOverlay(top.key);
        top.opts.onDismiss?.();
      }
      return true;
    }
    if (routes().length <= 1) {
      rootBack?.();
      return false;
    }
    Nav.back();
    return true;
  },

  /** Something above the stack (the loading layer) may swallow the back key. */
  addBackInterceptor(fn: () => boolean): () => void {
    backInterceptors.push(fn);
    return () => {
      const i = backInterceptors.indexOf(fn);
      if (i >= 0) backInterceptors.splice(i, 1);
    };
  },

  /** What the back key does when one route is left (the home screen moves the app to the background). */
  setRootBackHandler(fn: (() => void) | null): void {
    rootBack = fn;
  },

  /** Whether the route is still on the stack. */
  isOpen(entry: RouteEntry): boolean {
    return routes().some((r) => r.entry.key === entry.key);
  },

  get stack(): RouteEntry[] {
    return routes().map((r) => r.entry);
  },
  get hasOverlay(): boolean {
    return items.some((i) => i.kind === 'overlay');
  },
  get current(): RouteEntry | undefined {
    return topRoute()?.entry;
  },
  get currentRoute(): string {
    return topRoute()?.entry.name ?? '';
  },
  get arguments(): unknown {
    return topRoute()?.entry.arguments;
  },
  get parameters(): Record<string, string> {
    return topRoute()?.entry.parameters ?? {};
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

const RouteContext = createContext<RouteEntry | null>(null);

/** The entry of the route this component is rendered in. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return entry;
}

/** The entry of the route this component is rendered in; null outside routes (overlays, tests). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Whether this component's route is the visible one. */
export function useIsCurrentRoute(): boolean {
  const entry = useContext(RouteContext);
  useSyncExternalStore(Nav.subscribe, () => version);
  return !!entry && topRoute()?.entry.key === entry.key;
}

function OverlayLayer({ item, z, hidden }: { item: OverlayItem; z: number; hidden: boolean }) {
  const { barrierDismissible = true, barrierColor = 'rgba(0,0,0,0.38)', position = 'center' } = item.opts;
  const close = (result?: unknown) => Nav.closeOverlay(item.key, result);
  const onBarrier = () => {
    if (!barrierDismissible) return;
    Nav.closeOverlay(item.key);
    item.opts.onDismiss?.();
  };
  const align = position === 'bottom' ? 'flex-end' : 'center';
  return (
    <div
      className="nav-overlay"
      data-overlay={item.key}
      aria-hidden={hidden}
      style={{ position: 'fixed', inset: 0, zIndex: z, display: hidden ? 'none' : undefined }}
    >
      <div className="nav-barrier" onClick={onBarrier} style={{ position: 'absolute', inset: 0, background: barrierColor }} />
      {position === 'none' ? (
        item.render(close)
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: align, justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto', width: position === 'bottom' ? '100%' : undefined }}>{item.render(close)}</div>
        </div>
      )}
    </div>
  );
}

/** Renders the whole stack: every route mounted, only the top one shown, overlays above it. */
export function NavigatorView() {
  useSyncExternalStore(Nav.subscribe, () => version);
  const top = topRoute();
  const topIndex = top ? items.indexOf(top) : -1;
  return (
    <>
      {items.map((item, i) => {
        if (item.kind === 'route') {
          const Page = item.def.page;
          const shown = item === top;
          // Only a page in a chunk of its own or with a binding to load can suspend; a page from the
          // entry (the first screen) is drawn without a boundary to set up.
          const waits = item.def.loadBinding !== undefined || typeof (Page as { retry?: unknown }).retry === 'function';
          const page = <Page key={item.attempt} />;
          return (
            <div
              key={item.entry.key}
              className="nav-route"
              data-route={item.entry.path}
              aria-hidden={!shown}
              style={{ display: shown ? 'block' : 'none', position: 'fixed', inset: 0, overflow: 'hidden', zIndex: 1 }}
            >
              <RouteContext.Provider value={item.entry}>
                <RouteBoundary item={item} attempt={item.attempt}>
                  {waits ? (
                    <Suspense fallback={pendingView()}>
                      <BindingGate bound={item.bound}>{page}</BindingGate>
                    </Suspense>
                  ) : (
                    page
                  )}
                </RouteBoundary>
              </RouteContext.Provider>
            </div>
          );
        }
        // Covered by a route pushed after it: kept mounted (what was typed survives), not shown.
        return <OverlayLayer key={item.key} item={item} z={100 + i} hidden={i < topIndex} />;
      })}
    </>
  );
}

/**
 * The browser's back button: one guard history entry is kept on top, so every popstate becomes one
 * `handleBack()` and the page never leaves the app.
 */
export function installBrowserBack(): () => void {
  if (typeof window === 'undefined') return () => {};
  const guard = () => window.history.pushState({ navGuard: true }, '');
  guard();
  const onPop = () => {
    Nav.handleBack();
    guard();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Tests only: empties the stack and forgets the table. */
export function resetNavigatorForTests(): void {
  items = [];
  table = new Map();
  observers = [];
  backInterceptors.length = 0;
  rootBack = null;
  errorView = defaultErrorView;
  pendingView = () => null;
  changed();
}
