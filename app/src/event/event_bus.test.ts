/*
 * Fixes the delivery rules of the event bus. Events passed to fire are queued and reach the
 * listeners of their class in a later turn, in firing order, while fireNow calls them before it
 * returns. The tests record arrivals in a `seen` list and wait a timer turn before comparing it.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { HomeMessageRefreshEvent, HomeRedDotEvent, UpdateHomeDataEVent } from './events';

/**
 * Resolves from a timer, so it waits longer than a resolved promise does.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

describe('eventBus', () => {
  it('delivers after the firing call has returned, by type only, in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(HomeRedDotEvent, (e) => seen.push(`dot ${e.isShow}`));
    bus.on(HomeMessageRefreshEvent, () => seen.push('messages'));
    bus.on(UpdateHomeDataEVent, () => seen.push('home'));

    bus.fire(new HomeRedDotEvent(true));
    bus.fire(new HomeMessageRefreshEvent(true));
    bus.fire(new HomeRedDotEvent(false));
    seen.push('fired');
    // Lets pending promise callbacks run first: queued events must not arrive that early.
    await Promise.resolve();
    expect(seen).toEqual(['fired']);

    await nextTurn();
    expect(seen).toEqual(['fired', 'dot true', 'messages', 'dot false']);
  });

  it('an event fired by a listener comes after the ones already queued', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(HomeMessageRefreshEvent, () => {
      seen.push('messages');
      bus.fire(new HomeRedDotEvent(true));
    });
    bus.on(HomeRedDotEvent, (e) => seen.push(`dot ${e.isShow}`));
    bus.fire(new HomeMessageRefreshEvent());
    bus.fire(new HomeRedDotEvent(false));
    // Two turns, because the event fired during delivery may need one more turn than those already
    // queued.
    await nextTurn();
    await nextTurn();
    expect(seen).toEqual(['messages', 'dot false', 'dot true']);
  });

  it('reaches only listeners registered when it was fired and still registered when it arrives', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const stop = bus.on(HomeRedDotEvent, () => seen.push('early'));
    bus.on(HomeRedDotEvent, () => seen.push('kept'));
    bus.fire(new HomeRedDotEvent(true));
    bus.on(HomeRedDotEvent, () => seen.push('late'));
    // Both changes fall between firing and delivery: 'late' joined after the event was fired and
    // 'early' has left before it arrives, so only 'kept' hears it.
    stop();
    await nextTurn();
    expect(seen).toEqual(['kept']);
  });

  it('fireNow reaches the listeners of its type before it returns, and nobody listening is no error', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.fireNow(new UpdateHomeDataEVent());
    const stop = bus.on(HomeRedDotEvent, (e) => seen.push(`dot ${e.isShow}`));
    bus.on(HomeMessageRefreshEvent, () => seen.push('messages'));
    bus.fireNow(new HomeRedDotEvent(true));
    seen.push('returned');
    // Once this listener is gone, the second dot event finds nobody of its type and adds nothing.
    stop();
    bus.fireNow(new HomeRedDotEvent(false));
    expect(seen).toEqual(['dot true', 'returned']);
  });

  it('a failing listener does not keep the event from the others', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // Muted because a listener throws on purpose; the finally block puts it back so later tests
    // can still report errors.
    const error = console.error;
    console.error = () => {};
    try {
      // Registered first, so 'second' can only be recorded if delivery carries on after the throw.
      bus.on(UpdateHomeDataEVent, () => {
        throw new Error('boom');
      });
      bus.on(UpdateHomeDataEVent, () => seen.push('second'));
      bus.fire(new UpdateHomeDataEVent());
      await nextTurn();
    } finally {
      console.error = error;
    }
    expect(seen).toEqual(['second']);
  });
});
