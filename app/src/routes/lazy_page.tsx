// A route's page in its own chunk that can also be fetched ahead, before anything renders it:
// the first route is loaded before the first render, so React never holds it behind a fallback.
import type { ComponentType } from 'react';
import { lazyPage as suspendingPage, parseRouteName, preloadBinding, type GetPage } from '../framework/navigator';

export type LazyPage = ComponentType & { retry(): void; preload(): Promise<void> };

export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<{ default: ComponentType }> | undefined;
  // One fetch for the preload and the render; a failure is forgotten so a retry fetches again.
  const once = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Suspending = suspendingPage(once);
  function RoutePage() {
    const Page = loaded;
    return Page ? <Page /> : <Suspending />;
  }
  return Object.assign(RoutePage, {
    retry: () => Suspending.retry(),
    preload: () => once().then(() => undefined),
  });
}

/**
 * Fetches the page (and the binding) of a route before it is shown. Settles either way: a failure
 * shows on the route itself, with its retry.
 */
export async function preloadRoute(table: GetPage[], name: string): Promise<void> {
  const path = parseRouteName(name).path;
  const def = table.find((r) => r.name === path);
  if (!def) return;
  const page = def.page as Partial<LazyPage>;
  await Promise.all([page.preload?.(), preloadBinding(def)].map((p) => p?.catch(() => {})));
}
