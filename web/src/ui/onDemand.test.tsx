/*
 * Checks when a part made by onDemand fetches its code and what it draws meanwhile. Fake fetches
 * that wait, fail or succeed drive it, and unmounting followed by a new render shows what is kept
 * between draws.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

function Greeting({ name }: { name: string }) {
  return <p>{`你好，${name}`}</p>;
}

afterEach(cleanup);

describe('a part fetched on demand', () => {
  it('draws nothing until its code arrives, then the part with its props; later draws need no fetch', async () => {
    let arrive!: (code: typeof Greeting) => void;
    // The fetch starts in an effect that render flushes, so arrive is already set when the test
    // calls it.
    const fetchCode = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const { Part } = onDemand(fetchCode);
    const { container } = render(<Part name="小林" />);
    expect(container).toBeEmptyDOMElement();

    await act(async () => arrive(Greeting));
    expect(screen.getByText('你好，小林')).toBeInTheDocument();

    // The new mount reads the code kept by onDemand as its initial state, hence the synchronous
    // lookup below.
    cleanup();
    render(<Part name="山居" />);
    expect(screen.getByText('你好，山居')).toBeInTheDocument();
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('draws nothing after a failed fetch and fetches again on the next draw', async () => {
    const fetchCode = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const { Part } = onDemand(fetchCode);
    const { container } = render(<Part name="小林" />);
    // Lets the rejection settle, which clears the pending fetch so that the second draw makes call
    // number two.
    await act(async () => undefined);
    expect(container).toBeEmptyDOMElement();

    cleanup();
    render(<Part name="小林" />);
    expect(await screen.findByText('你好，小林')).toBeInTheDocument();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it('draws at once after a prefetch, which settles also when the fetch fails', async () => {
    const failing = onDemand<{ name: string }>(() => Promise.reject(new Error('offline')));
    await expect(failing.prefetch()).resolves.toBeUndefined();

    const { Part, prefetch } = onDemand(async () => Greeting);
    await prefetch();
    render(<Part name="小溪" />);
    expect(screen.getByText('你好，小溪')).toBeInTheDocument();
  });
});
