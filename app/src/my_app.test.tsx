/*
 * Mounts the root view with a given stored token and checks which route opens, that the storage
 * service outlives a delete, and which taps take the focus from a text field. The route table is
 * replaced by a placeholder page that prints its own path. The token has to be stored before the
 * view renders, because the view picks its first route once, on its first render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from './framework/injector';
import { Nav, resetNavigatorForTests, useRoute } from './framework/navigator';
import { InitServices } from './init_services';
import { MyApp } from './my_app';
import { preferences } from './platform/preferences';
import { Routes } from './routes/routes';
import { StorageService } from './util/storage_service';

// The start decision only; the real screens have tests of their own.
vi.mock('./routes/routes', async () => {
  // Imported inside the factory because vi.mock is hoisted above the imports of the file.
  const { RouteObservers } = await import('./routes/route_observers');
  const Page = () => <div data-testid="placeholder">{useRoute().path}</div>;
  const history: string[] = [];
  return {
    Routes: {
      routePage: ['/welcome', '/login'].map((name) => ({ name, page: Page })),
      home: { name: '/', page: Page },
      initialBinding: undefined,
      history,
      observer: new RouteObservers(history),
    },
  };
});

/**
 * undefined removes the key while '' stores an empty text; both have to lead to the welcome page.
 */
async function startWith(token: string | undefined) {
  await preferences.load();
  if (token === undefined) await preferences.remove('jwt_token');
  else await preferences.setString('jwt_token', token);
  await InitServices.init();
  render(<MyApp installBack={false} />);
  await screen.findByTestId('placeholder');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetNavigatorForTests();
  Get.reset();
  // Emptied in place because the observer holds this same array; a new one would leave it
  // recording into the old.
  Routes.history.length = 0;
});

describe('start-up', () => {
  it.each([
    ['no token stored', '/welcome', undefined],
    ['the empty token', '/welcome', ''],
    ['any token', '/', 'not-checked-yet'],
  ])('%s opens %s alone', async (_, route, token) => {
    await startWith(token);
    expect(Nav.stack.map((r) => r.path)).toEqual([route]);
    expect(Routes.history).toEqual([route]);
  });

  it('keeps StorageService for the whole run', async () => {
    await startWith('t');
    expect(Get.delete(StorageService)).toBe(false);
    expect(StorageService.instance.getString()).toBe('t');
  });

  it('a tap on empty space closes the keyboard; a tap on the field or a button keeps it', async () => {
    await startWith(undefined);
    const page = screen.getByTestId('placeholder');
    const field = document.createElement('input');
    // The field goes inside the page so that its clicks bubble up to the root's handler.
    page.appendChild(field);
    const button = document.createElement('button');
    page.appendChild(button);
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(button);
    expect(document.activeElement).toBe(field);
    fireEvent.click(page);
    expect(document.activeElement).not.toBe(field);
  });
});
