/*
 * Mounts the boundary in an in-memory router around a lazily loaded screen whose code can be made
 * to fail. The tests leave the failure in the two ways there are, the retry button and a change of
 * path. Both end in the boundary's retry, which raises the counter lazyScreen compares before it
 * fetches again, so the call count of the load mock shows whether a fetch really happened.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { Link, MemoryRouter, Outlet, useLocation, useRoutes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

function Frame() {
  const { pathname } = useLocation();
  return (
    <>
      <ScreenBoundary pathname={pathname} title="关于我们" back={false}>
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      </ScreenBoundary>
      <Link to="/other">别处</Link>
      <Link to="/about">关于</Link>
    </>
  );
}

function Drawn() {
  return <p>已画出</p>;
}

/** A screen whose code fails to arrive the first `failures` times. */
function openFlakyScreen(failures: number) {
  const load = vi.fn(async () => {
    // The running call is already in mock.calls: with failures = 1 the first call sees 1 <= 1 and
    // throws, the second sees 2 <= 1 and delivers.
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { Drawn };
  });
  // Built once, outside Routes: lazyScreen keeps the failure and the fetched component in a
  // closure, which a new route table on every draw would lose.
  const routes = [{ element: <Frame />, children: [lazyScreen('/about', load, (m) => m.Drawn, { title: '关于我们' }), { path: '/other', element: <p>别的页面</p> }] }];
  function Routes() {
    return useRoutes(routes);
  }
  render(
    <MemoryRouter initialEntries={['/about']}>
      <Routes />
    </MemoryRouter>,
  );
  return load;
}

afterEach(cleanup);

describe('a screen whose code does not arrive', () => {
  it('says so once, under its title and beside the rest of the frame, and fetches again on a retry', async () => {
    const load = openFlakyScreen(1);
    expect(await screen.findByRole('alert')).toHaveTextContent('页面暂时无法打开');
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '别处' })).toBeInTheDocument();
    // No fetching in a loop while the failure is shown.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('已画出')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again when the path is opened anew', async () => {
    const load = openFlakyScreen(1);
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('link', { name: '别处' }));
    expect(await screen.findByText('别的页面')).toBeInTheDocument();
    // The changed pathname alone resets a failed boundary, in componentDidUpdate.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('link', { name: '关于' }));
    expect(await screen.findByText('已画出')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
