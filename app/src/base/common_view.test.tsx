/*
 * Runs controller-backed pages through the real navigator and injector to pin down how long a
 * controller lives: it stays while its page is covered or hidden, and is closed and unregistered
 * once the page goes away. Each controller takes its id from the shared counter `created`, and
 * onClose pushes that id to `closed`, so a test can tell a kept instance from a fresh one. Both
 * are reset before each test, the navigator and injector after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetxController } from '../framework/controller';
import { Get } from '../framework/injector';
import { Nav, NavigatorView, resetNavigatorForTests, type GetPage } from '../framework/navigator';
import { commonView, SaveStateView } from './common_view';

let created = 0;
const closed: number[] = [];

class CounterController extends GetxController {
  readonly id = ++created;
  count = 0;
  onClose(): void {
    closed.push(this.id);
  }
  bump(): void {
    // React does not notice a change to a plain field; update() is what makes the page render
    // again.
    this.count++;
    this.update();
  }
}

const CounterPage = commonView(CounterController, ({ controller }) => (
  <div data-testid="counter">
    {controller.id}:{controller.count}
  </div>
));

function Root() {
  return <div data-testid="root">root</div>;
}

const routes: GetPage[] = [
  { name: '/root', page: Root },
  { name: '/counter', page: CounterPage, binding: { dependencies: () => Get.lazyPut(CounterController, () => new CounterController()) } },
  { name: '/other', page: Root },
  {
    name: '/deferred',
    page: CounterPage,
    // The registration arrives through a promise, so it cannot be there yet when the push returns.
    loadBinding: async () => ({ dependencies: () => Get.lazyPut(CounterController, () => new CounterController()) }),
  },
];

function start() {
  Nav.setup({ routes, initialRoute: '/root' });
  render(<NavigatorView />);
}

/**
 * Reads "id:count": "2:0" is the second controller created, with its count untouched.
 */
const live = () => screen.getByTestId('counter').textContent;

beforeEach(() => {
  created = 0;
  // Emptied in place, because the onClose methods push to this same array.
  closed.length = 0;
});

afterEach(() => {
  // Unmounting comes first, so pages give up their controllers while the navigator and injector
  // still hold their state.
  cleanup();
  resetNavigatorForTests();
  Get.reset();
});

describe('CommonView pages', () => {
  it('re-render when their controller updates', () => {
    start();
    // The promise from toNamed settles only when the route goes away. `void` drops it; returned to
    // act, it would turn this into an asynchronous act that has to be awaited.
    act(() => void Nav.toNamed('/counter'));
    expect(live()).toBe('1:0');
    act(() => Get.find(CounterController).bump());
    expect(live()).toBe('1:1');
  });

  it.each([
    ['popped', () => Nav.back()],
    ['replaced', () => void Nav.offNamed('/other')],
    ['reset away', () => void Nav.offAllNamed('/root')],
  ])('lose their controller when the route is %s, and get a fresh one on reopening', (_, remove) => {
    start();
    act(() => void Nav.toNamed('/counter'));
    // Raises the count to 1, so the "2:0" after reopening shows that neither the instance nor its
    // state was carried over.
    act(() => Get.find(CounterController).bump());
    act(remove);
    expect(closed).toEqual([1]);
    expect(Get.isRegistered(CounterController)).toBe(false);
    expect(screen.queryByTestId('counter')).toBeNull();

    act(() => void Nav.toNamed('/counter'));
    expect(live()).toBe('2:0');
  });

  it('with a binding loaded on push, render once it has run and lose the controller like any other', async () => {
    start();
    await act(async () => void Nav.toNamed('/deferred'));
    expect(await screen.findByTestId('counter')).toBeTruthy();
    expect(live()).toBe('1:0');
    act(() => Nav.back());
    expect(closed).toEqual([1]);
    expect(Get.isRegistered(CounterController)).toBe(false);

    // Closed before its binding arrived: nothing is left registered.
    act(() => {
      // Both calls run in one synchronous callback, so the route is gone before the promise from
      // loadBinding can settle.
      void Nav.toNamed('/deferred');
      Nav.back();
    });
    // Lets the late binding arrive; without this wait the check below could pass merely because
    // nothing had run yet.
    await act(async () => {});
    expect(Get.isRegistered(CounterController)).toBe(false);
  });

  it('keep their controller while a route above hides them', () => {
    start();
    act(() => void Nav.toNamed('/counter'));
    act(() => void Nav.toNamed('/other'));
    expect(closed).toEqual([]);
    act(() => Nav.back());
    expect(live()).toBe('1:0');
  });
});

describe('a page that throws on a later render', () => {
  class FragileController extends GetxController {
    readonly id = ++created;
    broken = false;
    onClose(): void {
      closed.push(this.id);
    }
    breakIt(): void {
      this.broken = true;
      this.update();
    }
  }

  const FragilePage = commonView(FragileController, ({ controller }) => {
    // The flag lives on the controller, so drawing again with the same instance would throw again;
    // only a fresh one recovers.
    if (controller.broken) throw new Error('cannot draw');
    return <div data-testid="fragile">{controller.id}</div>;
  });
  const register = () => Get.lazyPut(FragileController, () => new FragileController());

  // In the second row the route has no binding to run again, so the reload must get its new
  // controller from the factory registered beforehand.
  it.each([
    ["by the route's binding", { name: '/fragile', page: FragilePage, binding: { dependencies: register } }, () => {}],
    ['before the route was opened', { name: '/fragile', page: FragilePage }, register],
  ])('registered %s: shows the error view, and "重新加载" brings it back with a fresh controller', async (_n, page: GetPage, before) => {
    // React reports render errors through console.error; this one is expected, so it is kept out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    before();
    Nav.setup({ routes: [...routes, page], initialRoute: '/root' });
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/fragile'));
    expect(screen.getByTestId('fragile').textContent).toBe('1');

    act(() => Get.find(FragileController).breakIt());
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // The failed page has already lost its controller, though its route is still the current one.
    expect(closed).toEqual([1]);
    expect(Nav.currentRoute).toBe('/fragile');

    act(() => screen.getByRole('button', { name: '重新加载' }).click());
    expect(screen.getByTestId('fragile').textContent).toBe('2');
    // Redraws through the registered instance: the page must neither fail again nor change
    // controller.
    act(() => Get.find(FragileController).update());
    expect(screen.getByTestId('fragile').textContent).toBe('2');

    act(() => Nav.back());
    expect(closed).toEqual([1, 2]);
    expect(Nav.currentRoute).toBe('/root');
  });
});

describe('navigation results and back', () => {
  it('an awaited push receives what back() hands over; a removed route resolves undefined', async () => {
    start();
    let picked: Promise<string | undefined>;
    act(() => void (picked = Nav.toNamed<string>('/counter')));
    act(() => Nav.back('chosen'));
    await expect(picked!).resolves.toBe('chosen');

    let dropped: Promise<string | undefined>;
    act(() => void (dropped = Nav.toNamed<string>('/counter')));
    // Removes the route without a result; its promise must still resolve, or the caller would wait
    // forever.
    act(() => void Nav.offAllNamed('/root'));
    await expect(dropped!).resolves.toBeUndefined();
  });

  it('the back key closes an open overlay before the route under it', async () => {
    start();
    act(() => void Nav.toNamed('/counter'));
    let dialog: Promise<unknown>;
    act(() => void (dialog = Nav.openOverlay(() => <div data-testid="dialog">dialog</div>)));
    expect(screen.getByTestId('dialog')).toBeTruthy();

    act(() => void Nav.handleBack());
    expect(screen.queryByTestId('dialog')).toBeNull();
    await expect(dialog!).resolves.toBeUndefined();
    expect(Nav.currentRoute).toBe('/counter');

    act(() => void Nav.handleBack());
    expect(Nav.currentRoute).toBe('/root');
    // One route left: back does nothing.
    act(() => void Nav.handleBack());
    expect(Nav.stack.map((r) => r.path)).toEqual(['/root']);
  });
});

describe('SaveStateView', () => {
  class TabController extends GetxController {
    readonly id = ++created;
    onClose(): void {
      closed.push(this.id);
    }
  }

  // `mounted` lets a rerender remove the view altogether, as opposed to hiding it through `shown`.
  function Tabs({ shown, mounted = true }: { shown: boolean; mounted?: boolean }) {
    return mounted ? (
      <SaveStateView controller={TabController} hidden={!shown}>
        {(c) => <input data-testid="tab" defaultValue={`tab ${c.id}`} />}
      </SaveStateView>
    ) : null;
  }

  it('hides without losing its controller or what the page holds; unmounting deletes the controller', () => {
    Get.lazyPut(TabController, () => new TabController());
    const view = render(<Tabs shown />);
    const input = screen.getByTestId('tab') as HTMLInputElement;
    // The input is uncontrolled, so this text exists only in the DOM node and a remount would
    // bring back "tab 1".
    input.value = 'typed';

    view.rerender(<Tabs shown={false} />);
    expect((input.parentElement as HTMLElement).style.display).toBe('none');
    view.rerender(<Tabs shown />);
    // Compares node identity, which shows that the element was kept and not rebuilt with equal
    // content.
    expect(screen.getByTestId('tab')).toBe(input);
    expect(input.value).toBe('typed');
    expect(closed).toEqual([]);

    view.rerender(<Tabs shown mounted={false} />);
    expect(closed).toEqual([1]);
    expect(Get.isRegistered(TabController)).toBe(false);
  });
});
