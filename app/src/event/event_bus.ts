// The app-wide event bus: events reach listeners of their type in a later turn, in firing order.
/* eslint-disable @typescript-eslint/no-explicit-any */
type EventType<E> = abstract new (...args: any[]) => E;

interface Subscription {
  type: EventType<unknown>;
  listener: (event: any) => void;
  active: boolean;
}

export class EventBus {
  private subscriptions: Subscription[] = [];
  private queue: Array<{ event: unknown; targets: Subscription[] }> = [];
  private scheduled = false;

  /** Queues the event for the listeners registered now; returns at once. Nobody listening: it is lost. */
  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      setTimeout(() => this.drain(), 0);
    }
  }

  /**
   * Delivers the event to the listeners registered now before returning: for a screen that must
   * follow a change at the moment it is made (its request sent at that point). Nobody listening: nothing.
   */
  fireNow(event: object): void {
    for (const sub of this.subscriptions.filter((s) => event instanceof s.type)) this.deliver(sub, event);
  }

  /** Listens for events of `type` only; returns the unsubscribe function. */
  on<E>(type: EventType<E>, listener: (event: E) => void): () => void {
    const sub: Subscription = { type, listener, active: true };
    this.subscriptions.push(sub);
    return () => {
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const { event, targets } of batch) {
      for (const sub of targets) this.deliver(sub, event);
    }
  }

  private deliver(sub: Subscription, event: unknown): void {
    if (!sub.active) return;
    try {
      sub.listener(event);
    } catch (e) {
      // One failing listener must not starve the others.
      console.error('eventBus listener failed', e);
    }
  }
}

export const eventBus = new EventBus();
