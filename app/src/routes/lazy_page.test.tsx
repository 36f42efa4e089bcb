import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../framework/injector';
import { Nav, NavigatorView, resetNavigatorForTests, type GetPage } from '../framework/navigator';
import { lazyPage, preloadRoute } from './lazy_page';

const Welcome = () => <div data-testid="welcome">welcome</div>;
let pendingShown = 0;
function Pending() {
  pendingShown++;
  return <div data-testid="pending">loading</div>;
}
const pending = () => <Pending />;
const errorView = ({ retry }: { retry: () => void }) => (
  <button type="button" data-testid="route-error" onClick={retry}>
    重新加载
  </button>
);

async function start(table: GetPage[]) {
  Nav.setup({ routes: table, initialRoute: '/welcome', errorView, pendingView: pending });
  await act(async () => void render(<NavigatorView />));
}

beforeEach(() => {
  pendingShown = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  resetNavigatorForTests();
  Get.reset();
  vi.restoreAllMocks();
});

describe('a route page fetched ahead of its first render', () => {
  it('renders at once, without the loading view, and is fetched only once', async () => {
    const load = vi.fn(async () => ({ default: Welcome }));
    const table = [{ name: '/welcome', page: lazyPage(load) }];
    await preloadRoute(table, '/welcome?from=start');
    await start(table);
    expect(screen.getByTestId('welcome')).toBeTruthy();
    expect(pendingShown).toBe(0);
    expect(load).toHaveBeenCalledOnce();
  });

  it('without the preload it still loads, behind the loading view', async () => {
    const table = [{ name: '/welcome', page: lazyPage(async () => ({ default: Welcome })) }];
    await start(table);
    expect(await screen.findByTestId('welcome')).toBeTruthy();
    expect(pendingShown).toBeGreaterThan(0);
  });

  it('also fetches the binding chunk; an unknown route or a failed fetch settles quietly', async () => {
    const loadBinding = vi.fn(async () => ({ dependencies() {} }));
    await preloadRoute([{ name: '/welcome', page: Welcome, loadBinding }], '/welcome');
    expect(loadBinding).toHaveBeenCalledOnce();
    await expect(preloadRoute([], '/nowhere')).resolves.toBeUndefined();
    const failing = [{ name: '/welcome', page: lazyPage(() => Promise.reject(new Error('offline'))) }];
    await expect(preloadRoute(failing, '/welcome')).resolves.toBeUndefined();
  });

  it('a binding loaded ahead is registered by the push itself: no loading view, loaded once, released with the route', async () => {
    class Counter {
      readonly value = 7;
    }
    const loadBinding = vi.fn(async () => ({ dependencies: () => void Get.put(Counter, new Counter()) }));
    const CounterPage = () => <div data-testid="counted">{Get.find(Counter).value}</div>;
    const table = [
      { name: '/welcome', page: Welcome },
      { name: '/counted', page: lazyPage(async () => ({ default: CounterPage })), loadBinding },
    ];
    await preloadRoute(table, '/counted');
    Nav.setup({ routes: table, initialRoute: '/counted', errorView, pendingView: pending });
    render(<NavigatorView />);
    expect(screen.getByTestId('counted').textContent).toBe('7');
    expect(pendingShown).toBe(0);
    expect(loadBinding).toHaveBeenCalledOnce();
    await act(async () => void Nav.offAllNamed('/welcome'));
    expect(() => Get.find(Counter)).toThrow();
    // A later push loads it as usual.
    await act(async () => void Nav.toNamed('/counted'));
    expect(await screen.findByTestId('counted')).toBeTruthy();
    expect(loadBinding).toHaveBeenCalledTimes(2);
  });

  it('a failed preload leaves the route to its error view, whose retry fetches again', async () => {
    let calls = 0;
    const load = vi.fn(async () => {
      if (++calls <= 2) throw new Error('Failed to fetch dynamically imported module');
      return { default: Welcome };
    });
    const table = [{ name: '/welcome', page: lazyPage(load) }];
    await preloadRoute(table, '/welcome');
    await start(table);
    const retry = await screen.findByTestId('route-error');
    await act(async () => retry.click());
    expect(await screen.findByTestId('welcome')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
