/*
 * Drives the navigator through a rendered NavigatorView and checks both the DOM and the stack that
 * Nav reports. Each test calls start, which sets up a fresh route table with /root at the bottom,
 * then pushes routes or overlays inside act so that React has re-rendered before the assertions.
 * The navigator and the injector keep module-level state, so the teardown after each test has to
 * empty both.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetxController } from './controller';
import { Get } from './injector';
import { lazyPage, Nav, NavigatorView, resetNavigatorForTests, type Bindings, type GetPage, type NavObserver } from './navigator';
import { useController } from './controller';

class ItemController extends GetxController {
  text = 'item';
}

function ItemPage() {
  const c = useController(ItemController, { deleteOnUnmount: true });
  return <div data-testid="item">{c.text}</div>;
}
const Root = () => <div data-testid="root">root</div>;
const Other = () => <div data-testid="other">other</div>;
const itemBinding: Bindings = { dependencies: () => Get.lazyPut(ItemController, () => new ItemController()) };

/** A loader that fails on its first call and succeeds after. */
function flaky<T>(value: T) {
  let calls = 0;
  // Call 1 rejects and call 2 resolves, so the page can appear only if retry really calls the
  // loader again instead of reusing the failed promise.
  return vi.fn(async () => {
    if (++calls === 1) throw new Error('Failed to fetch dynamically imported module');
    return value;
  });
}

const errorView = ({ retry }: { retry: () => void }) => (
  <button type="button" data-testid="route-error" onClick={retry}>
    重新加载
  </button>
);

function start(routes: GetPage[], observers: NavObserver[] = []) {
  Nav.setup({ routes: [{ name: '/root', page: Root }, { name: '/other', page: Other }, ...routes], initialRoute: '/root', observers, errorView });
  render(<NavigatorView />);
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
// Unmounting comes first, so effect cleanups still find the stack and registry in place. The
// navigator reset drops its items without releasing them, so Get.reset has to delete the
// controllers they owned.
afterEach(() => {
  cleanup();
  resetNavigatorForTests();
  Get.reset();
  vi.restoreAllMocks();
});

describe('a route whose chunk fails to load', () => {
  it.each([
    ['its binding', () => ({ page: ItemPage, loadBinding: flaky(itemBinding) })],
    ['its page', () => ({ page: lazyPage(flaky({ default: ItemPage })), binding: itemBinding })],
  ])('(%s) shows the error view in place of the page; retry loads it again, back leaves it', async (_, row) => {
    const def = row();
    start([{ name: '/item', ...def }]);
    // The promise from toNamed settles only when the route leaves the stack, so it is discarded
    // with void; returning it would make act wait forever.
    await act(async () => void Nav.toNamed('/item'));
    // The rest of the app is still there: the route beneath stays mounted.
    expect(await screen.findByTestId('route-error')).toBeTruthy();
    expect(screen.getByTestId('root')).toBeTruthy();

    await act(async () => screen.getByTestId('route-error').click());
    expect((await screen.findByTestId('item')).textContent).toBe('item');
    expect(screen.queryByTestId('route-error')).toBeNull();

    act(() => Nav.back());
    expect(Nav.currentRoute).toBe('/root');
    // Leaving the route deletes the types its binding registered, so the lazy factory goes too,
    // not just the instance.
    expect(Get.isRegistered(ItemController)).toBe(false);
  });
});

describe('overlays', () => {
  function Typed() {
    const [text, setText] = useState('');
    return <input data-testid="typed" value={text} onChange={(e) => setText(e.target.value)} />;
  }

  it('an overlay covered by a pushed route stays, keeps what was typed and shows again when that route is popped', async () => {
    start([]);
    let closed = false;
    act(() => void Nav.openOverlay(() => <Typed />).then(() => (closed = true)));
    await userEvent.type(screen.getByTestId('typed'), '123');

    act(() => void Nav.toNamed('/other'));
    // The items are /root at 0, the overlay at 1 and /other at 2; an overlay below the top route's
    // index is hidden. After the pop the top route is at 0, so the overlay shows again.
    expect(screen.getByTestId('typed').closest('.nav-overlay')!.getAttribute('aria-hidden')).toBe('true');

    // The back key leaves the pushed route first.
    act(() => void Nav.handleBack());
    expect(Nav.currentRoute).toBe('/root');
    const field = screen.getByTestId('typed') as HTMLInputElement;
    expect(field.value).toBe('123');
    expect(field.closest('.nav-overlay')!.getAttribute('aria-hidden')).toBe('false');
    // Gives the then callback above a turn to run, so a wrongly resolved overlay would be noticed.
    await Promise.resolve();
    expect(closed).toBe(false);

    act(() => void Nav.handleBack());
    expect(screen.queryByTestId('typed')).toBeNull();
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe('until', () => {
  it('pops routes and overlays above the named route, each route reported as popped', () => {
    const popped: string[] = [];
    const observer: NavObserver = { didPush() {}, didPop: (r) => void popped.push(r.name), didRemove() {}, didReplace() {} };
    start([{ name: '/item', page: ItemPage, binding: itemBinding }], [observer]);
    act(() => {
      void Nav.toNamed('/other?x=1');
      void Nav.openOverlay(() => <div data-testid="dialog" />);
      void Nav.toNamed('/item');
      void Nav.openOverlay(() => <div data-testid="dialog" />);
    });
    act(() => Nav.until('/other'));
    // The match is on the path, so "/other" stops at the entry opened as "/other?x=1". Three
    // back() calls get there: overlay, /item, overlay; only the route reaches didPop.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/root', '/other?x=1']);
    expect(popped).toEqual(['/item']);
    expect(screen.queryAllByTestId('dialog')).toHaveLength(0);
    expect(Get.isRegistered(ItemController)).toBe(false);

    // A name not in the stack stops at the first route.
    act(() => Nav.until('/nowhere'));
    expect(Nav.stack.map((r) => r.name)).toEqual(['/root']);
  });
});
