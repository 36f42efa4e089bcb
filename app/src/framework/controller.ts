import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Get, type Type } from './injector';
import { Nav, useRouteEntry } from './navigator';
import { afterPaint } from './after_paint';

/**
 * Base of every screen controller: state lives in fields; `update()` re-renders the pages bound to it.
 * `onInit` runs when the injector creates it, `onReady` after its page's first paint, `onClose` when deleted.
 */
export class GetxController {
  private listeners = new Set<() => void>();
  private version = 0;
  private readyCalled = false;
  private closed = false;
  private initialised = false;
  private closers: Array<() => void> = [];

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Runs `stop` once the controller closes: for what `onInit` subscribed to. */
  protected closeWith(stop: () => void): void {
    this.closers.push(stop);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  update(): void {
    if (this.closed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** @internal called by the injector */
  onStart(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.onInit();
    afterPaint(() => this.markReady());
  }

  /** @internal called by the injector */
  onDelete(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
    for (const stop of this.closers.splice(0)) stop();
  }

  /** @internal */
  markReady(): void {
    if (this.readyCalled || this.closed) return;
    this.readyCalled = true;
    this.onReady();
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  getVersion = (): number => this.version;
}

/**
 * Finds the controller of `type` (creating it when registered lazily) and re-renders on its `update()`.
 * With `deleteOnUnmount`, the controller is deleted when the component goes away (the page bases do this).
 */
export function useController<T extends GetxController>(type: Type<T>, opts: { deleteOnUnmount?: boolean } = {}): T {
  const controller = Get.find(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const ref = useRef(controller);
  ref.current = controller;
  const route = useRouteEntry();
  useEffect(() => {
    if (!opts.deleteOnUnmount) return;
    return () => {
      if (!Get.isPrepared(type) || Get.find(type) !== ref.current) return;
      // Unmounted while its route stays open (the route's error view took the page's place): the
      // controller goes but its registration stays, so a retry builds a fresh one.
      Get.delete(type, { keepFactory: route !== null && Nav.isOpen(route) });
    };
  }, [type, opts.deleteOnUnmount, route]);
  return controller;
}
