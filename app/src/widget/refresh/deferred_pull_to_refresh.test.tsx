import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowLoadingAnimation } from '../kvl_loading';
import { DeferredPullToRefresh } from './deferred_pull_to_refresh';
import { refreshHeader } from './refresh_custom';

/** The wrapper as on a start: nothing loaded and no first screen shown yet, whatever ran before. */
async function beforeTheFirstScreen() {
  vi.resetModules();
  const loading = await import('../kvl_loading');
  const deferred = await import('./deferred_pull_to_refresh');
  return { allowLoadingAnimation: loading.allowLoadingAnimation, DeferredPullToRefresh: deferred.DeferredPullToRefresh };
}

afterEach(cleanup);

let mounts = 0;

/** A body with state of its own, counting its mounts. */
function Body() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <button type="button" data-testid="body" onClick={() => setTaps((n) => n + 1)}>
      {taps}
    </button>
  );
}

describe('DeferredPullToRefresh', () => {
  it('draws the body without the wrapper until the first screen is shown, then attaches it around the same body', async () => {
    const { allowLoadingAnimation, DeferredPullToRefresh } = await beforeTheFirstScreen();
    mounts = 0;
    const { container } = render(
      <div data-testid="cards">
        <DeferredPullToRefresh {...refreshHeader()} onRefresh={async () => {}}>
          <Body />
        </DeferredPullToRefresh>
      </div>,
    );
    const body = screen.getByTestId('body');
    fireEvent.click(body);
    expect(body.textContent).toBe('1');
    // Not attached: no head, the body inside the wrapper's content.
    expect(container.querySelector('.adm-pull-to-refresh-head')).toBeNull();
    expect(body.closest('.adm-pull-to-refresh-content')).not.toBeNull();
    await act(() => new Promise((done) => setTimeout(done, 30)));
    expect(container.querySelector('.adm-pull-to-refresh-head')).toBeNull();

    act(() => allowLoadingAnimation());
    await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh-head')).not.toBeNull());
    // The same element with its state, mounted once, now inside the attached wrapper's content.
    expect(screen.getByTestId('body')).toBe(body);
    expect(body.textContent).toBe('1');
    expect(mounts).toBe(1);
    expect(body.closest('.adm-pull-to-refresh-content')?.parentElement?.querySelector('.adm-pull-to-refresh-head')).not.toBeNull();
    expect(container.querySelectorAll('.adm-pull-to-refresh')).toHaveLength(1);
  });

  it('once loaded, a new one is attached from its first render', async () => {
    // Loaded by a first one, once the first screen is shown.
    const first = render(
      <DeferredPullToRefresh {...refreshHeader()} onRefresh={async () => {}}>
        <Body />
      </DeferredPullToRefresh>,
    );
    act(() => allowLoadingAnimation());
    await waitFor(() => expect(first.container.querySelector('.adm-pull-to-refresh-head')).not.toBeNull());
    first.unmount();

    const { container } = render(
      <DeferredPullToRefresh {...refreshHeader()} onRefresh={async () => {}}>
        <Body />
      </DeferredPullToRefresh>,
    );
    expect(container.querySelector('.adm-pull-to-refresh-head')).not.toBeNull();
    expect(screen.getByTestId('body').closest('.adm-pull-to-refresh-content')).not.toBeNull();
  });
});
