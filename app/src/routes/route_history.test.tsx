/*
 * Drives the real navigator through pushes, pops, replacements and resets, and checks the list of
 * names that a `RouteObservers` keeps meanwhile; a last group checks the real route table. Tests
 * that use the navigator call `start` first, which sets it up with a fresh array, and compare that
 * array after the moves. Navigator and injector keep state between tests, so both are reset after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, resetNavigatorForTests, type GetPage } from '../framework/navigator';
import { Get } from '../framework/injector';
import { RouteObservers } from './route_observers';
import { Routes } from './routes';

const Page = () => null;
const table: GetPage[] = ['/a', '/b', '/welcome', '/home', '/discounts/edit'].map((name) => ({ name, page: Page }));

let history: string[];
function start(initialRoute = '/') {
  // A new array for each start, made before the observer gets it: both names then refer to one
  // array, and the tests see the observer's changes.
  history = [];
  Nav.setup({ routes: table, home: { name: '/', page: Page }, initialRoute, observers: [new RouteObservers(history)] });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetNavigatorForTests();
  Get.reset();
});

describe('Routes.history', () => {
  it('lists a name pushed twice twice; popping the upper one drops the first occurrence', () => {
    start();
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    void Nav.toNamed('/a');
    expect(history).toEqual(['/', '/a', '/b', '/a']);
    Nav.back();
    // The pop removes index 1, the first '/a', so the list now differs in order from the stack,
    // which is '/', '/a', '/b'.
    expect(history).toEqual(['/', '/b', '/a']);
  });

  it('keeps the query in the name', () => {
    start();
    void Nav.toNamed('/discounts/edit?type=2');
    expect(history).toEqual(['/', '/discounts/edit?type=2']);
  });

  it('replacing puts the new name where the old one stood', () => {
    start('/welcome');
    void Nav.offNamed('/a');
    expect(history).toEqual(['/a']);
    void Nav.toNamed('/b');
    void Nav.offNamed('/welcome');
    expect(history).toEqual(['/a', '/welcome']);
  });

  it('a reset appends the new route and removes every old one', () => {
    start();
    void Nav.toNamed('/welcome');
    void Nav.toNamed('/a');
    // With the new name appended the list is '/', '/welcome', '/a', '/welcome'; dropping each old
    // name by its first match leaves the last one.
    void Nav.offAllNamed('/welcome');
    expect(history).toEqual(['/welcome']);
    void Nav.toNamed('/b');
    void Nav.offAllNamed('/home');
    expect(history).toEqual(['/home']);
  });

  it('removing a route from the middle drops its name', () => {
    start();
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    Nav.removeRoute(Nav.stack[1]);
    expect(history).toEqual(['/', '/b']);
  });

  it('a replacement whose old name is not listed appends the new one', () => {
    const h = ['/a'];
    const observer = new RouteObservers(h);
    const entry = (name: string) => ({ key: 0, name, path: name, arguments: undefined, parameters: {} });
    observer.didReplace(entry('/b'), entry('/gone'));
    expect(h).toEqual(['/a', '/b']);
  });
});

describe('Routes.routePage', () => {
  it('has the 35 screens, each loaded lazily but the logged-out first screen, so that one stays small', () => {
    expect(Routes.routePage).toHaveLength(35);
    expect(new Set(Routes.routePage.map((r) => r.name)).size).toBe(35);
    for (const row of [...Routes.routePage, Routes.home]) {
      // A lazy page is told by its `retry` function. The "/" row is added to the loop because the
      // table does not hold it.
      const lazy = typeof (row.page as { retry?: unknown }).retry === 'function';
      expect(lazy, row.name).toBe(row.name !== '/welcome');
    }
  });
});
