// React's act() needs this flag outside @testing-library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, resetNavigatorForTests } from '../../framework/navigator';
import { Loading } from './loading';

const Blank = () => null;
const layers = () => document.querySelectorAll('[data-loading]');
/**
 * The layer arrives through a dynamic import, so awaiting ready() inside act lets it mount and
 * render before the caller looks at the DOM.
 */
const step = (fn: () => void) =>
  act(async () => {
    fn();
    await Loading.ready();
  });

beforeEach(() => {
  resetNavigatorForTests();
  Nav.setup({
    routes: [
      { name: '/home', page: Blank },
      { name: '/detail', page: Blank },
    ],
    initialRoute: '/home',
  });
  // A second route on the stack makes a stray pop visible: the path list would shrink to '/home'.
  Nav.toNamed('/detail');
});

// The open dialog is module state that outlives a test, so it is closed here; dismiss returns at
// once when nothing is open.
afterEach(() => step(() => Loading.dismiss()));

describe('Loading', () => {
  it('a second show while open does nothing; one dismiss closes it and nothing else', async () => {
    await step(() => Loading.show());
    const first = layers()[0]?.getAttribute('data-loading');
    await step(() => Loading.show('上传中'));
    expect(layers()).toHaveLength(1);
    // data-loading carries the dialog's key, so an equal value means the first dialog stayed
    // rather than being replaced.
    expect(layers()[0].getAttribute('data-loading')).toBe(first);
    expect(document.body.textContent).not.toContain('上传中');
    await step(() => Loading.dismiss());
    expect(layers()).toHaveLength(0);
    expect(Loading.isShowing).toBe(false);
    await step(() => Loading.dismiss());
    expect(Nav.stack.map((r) => r.path)).toEqual(['/home', '/detail']);
  });

  it('shows its text under the spinner, and only the spinner without one', async () => {
    await step(() => Loading.show('上传中'));
    expect(layers()[0].textContent).toContain('上传中');
    await step(() => Loading.dismiss());
    await step(() => Loading.show());
    // The text element is left out for an empty string, so the spinner's wrapper is the only
    // child.
    expect(layers()[0].querySelector('[role="dialog"]')?.children).toHaveLength(1);
  });

  it('is not closed by a tap on its barrier, nor by the back key, and sits outside the route stack', async () => {
    await step(() => Loading.show());
    await step(() => (layers()[0] as HTMLElement).click());
    expect(Loading.isShowing).toBe(true);
    // The interceptor registered by show answers true while a dialog is open, which uses up the
    // back key before a route is popped.
    await step(() => void Nav.handleBack());
    expect(Loading.isShowing).toBe(true);
    expect(Nav.stack.map((r) => r.path)).toEqual(['/home', '/detail']);
    expect(Nav.hasOverlay).toBe(false);
    await step(() => Loading.dismiss());
    // Dismissing released that interceptor, so the same key now pops '/detail'.
    await step(() => void Nav.handleBack());
    expect(Nav.stack.map((r) => r.path)).toEqual(['/home']);
  });

  it('after a dismiss the next show opens a new dialog', async () => {
    await step(() => Loading.show());
    const first = layers()[0].getAttribute('data-loading');
    await step(() => Loading.dismiss());
    await step(() => Loading.show());
    expect(layers()[0].getAttribute('data-loading')).not.toBe(first);
  });
});
