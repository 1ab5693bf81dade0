/*
 * Mounts the component that starts the cloud session chain, on a launched store whose three chain
 * actions are swapped for steps the test finishes by hand. The steps write their names into one
 * shared list, which shows both their order and any second start.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, launch } from '../../persistence/testLaunch';
import { SessionBootstrap } from './SessionBootstrap';

beforeEach(freshDevice);
afterEach(cleanup);

/** Replaces the three steps by ones that finish only when the test lets them. */
function stepsOf(store: ReturnType<typeof launch>['store']) {
  const calls: string[] = [];
  const finish: Record<string, () => void> = {};
  const step = (name: string) =>
    vi.fn(() => {
      calls.push(name);
      // The resolver is filed when the step is called, so finish.hydrate does not exist until the
      // chain has reached hydration.
      return new Promise<null>((resolve) => (finish[name] = () => resolve(null)));
    });
  store.setState({
    restoreCloudSession: step('restore') as never,
    hydrateFromCloud: step('hydrate') as never,
    syncPendingApplicationMedia: step('media') as never,
  });
  return { calls, finish };
}

describe('SessionBootstrap', () => {
  it('runs restore, hydration and the media step one after another, once per shell', async () => {
    const { store } = launch();
    const { calls, finish } = stepsOf(store);
    // StrictMode runs mount effects twice in development; a second chain would show as another
    // 'restore' in the final list.
    const { rerender } = render(
      <StrictMode>
        <SessionBootstrap store={store} />
      </StrictMode>,
    );
    // Right after the first frame, not before it.
    expect(calls).toEqual([]);
    await waitFor(() => expect(calls).toEqual(['restore']));

    await act(async () => finish.restore());
    expect(calls).toEqual(['restore', 'hydrate']);
    // A user change and a rerender while hydration is pending must not start the chain again.
    act(() => store.setState({ currentUser: { id: 'u-1', phone: '', name: '小禾', role: 'member' } }));
    rerender(
      <StrictMode>
        <SessionBootstrap store={store} />
      </StrictMode>,
    );
    await act(async () => finish.hydrate());
    await act(async () => finish.media());
    expect(calls).toEqual(['restore', 'hydrate', 'media']);
  });

});
