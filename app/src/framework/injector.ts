// Registry of controllers and services, looked up by their class.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory?: () => unknown;
  instance?: unknown;
  permanent: boolean;
}

const registry = new Map<Type<unknown>, Entry>();
let recording: Type<unknown>[] | null = null;

export class NotFoundError extends Error {
  constructor(type: Type<unknown>) {
    super(`"${type.name}" not found. You need to call "Get.put(${type.name}())" or "Get.lazyPut(()=>${type.name}())"`);
    this.name = 'NotFoundError';
  }
}

/** Hooks the injector calls on what it creates and deletes (controllers implement them). */
interface Lifecycle {
  onStart?: () => void;
  onDelete?: () => void;
}

function start(instance: unknown) {
  (instance as Lifecycle | null)?.onStart?.();
}

export const Get = {
  /** Registers a factory that runs on the first `find`. A second lazyPut of a registered type is ignored. */
  lazyPut<T>(type: Type<T>, factory: () => T, opts: { permanent?: boolean } = {}): void {
    if (registry.has(type)) return;
    registry.set(type, { factory, permanent: !!opts.permanent });
    recording?.push(type);
  },

  /** Registers an instance now (replacing an unregistered slot) and starts it. */
  put<T>(type: Type<T>, instance: T, opts: { permanent?: boolean } = {}): T {
    const existing = registry.get(type);
    if (existing?.instance !== undefined) return existing.instance as T;
    registry.set(type, { instance, permanent: !!opts.permanent });
    recording?.push(type);
    start(instance);
    return instance;
  },

  /** Runs `fn` and returns the types it registered (what a route's binding owns). */
  recordRegistrations(fn: () => void): Type<unknown>[] {
    const outer = recording;
    const mine: Type<unknown>[] = [];
    recording = mine;
    try {
      fn();
    } finally {
      recording = outer;
      outer?.push(...mine);
    }
    return mine;
  },

  /** Registers what an async factory makes once it has resolved. */
  async putAsync<T>(type: Type<T>, factory: () => Promise<T>, opts: { permanent?: boolean } = {}): Promise<T> {
    const instance = await factory();
    return Get.put(type, instance, opts);
  },

  find<T>(type: Type<T>): T {
    const entry = registry.get(type);
    if (!entry) throw new NotFoundError(type);
    if (entry.instance === undefined) {
      entry.instance = entry.factory!();
      start(entry.instance);
    }
    return entry.instance as T;
  },

  isRegistered<T>(type: Type<T>): boolean {
    return registry.has(type);
  },

  /** Whether the type is registered and already created. */
  isPrepared<T>(type: Type<T>): boolean {
    return registry.get(type)?.instance !== undefined;
  },

  /**
   * Deletes a registration and closes its instance. Permanent ones go only with `force`. With
   * `keepFactory`, a lazily registered type only loses its instance: the next `find` builds a fresh one.
   */
  delete<T>(type: Type<T>, opts: { force?: boolean; keepFactory?: boolean } = {}): boolean {
    const entry = registry.get(type);
    if (!entry) return false;
    if (entry.permanent && !opts.force) return false;
    const instance = entry.instance as Lifecycle | undefined;
    if (opts.keepFactory && entry.factory) entry.instance = undefined;
    else registry.delete(type);
    instance?.onDelete?.();
    return true;
  },

  /** Tests only: forget everything, permanent services included. */
  reset(): void {
    for (const type of [...registry.keys()]) Get.delete(type, { force: true });
  },
};
