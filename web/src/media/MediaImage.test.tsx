/*
 * Renders the image component with a fake `fetch` and fake timers and follows a picture from
 * signing to display, through failed signings and failed loads. Progress is read from two places:
 * the number of requests to `/storage/sign` and the element that stands on the page. Time moves
 * only when a test advances it, inside `act`, so that React has applied its updates before the
 * next check. The closing table checks the spread of the retry delays by itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type RecordedRequest } from '../cloud/testing/fakeFetch';
import { MediaImage } from './MediaImage';
import { jitteredDelay } from './signingRetry';

let pathSerial = 0;
/** A path no earlier test has signed: the address cache lives for the whole run. */
const freshPath = () => `shared/u-1/images/${(pathSerial += 1)}-abc123.jpeg`;

const signRequests = (requests: RecordedRequest[]) => requests.filter((r) => r.path === '/storage/sign');
// Signing loads the cloud client on first use.
const flush = () =>
  act(async () => {
    // The import has to settle first, because the signing request starts after it. Advancing by 0
    // ms then runs what is already due and lets promise callbacks finish.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so that components clear their timers on the
  // same fake clock that set them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('MediaImage with a cloud picture', () => {
  it('shows the placeholder while two elements share one signing request', async () => {
    // Assigned when the signing request reaches the fake, so it can be called only after the flush
    // below.
    let answer!: (a: FakeAnswer) => void;
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) }));
    const path = freshPath();
    render(
      <>
        <MediaImage src={path} alt="客房" aspectRatio={1.5} />
        <MediaImage src={path} alt="客房" aspectRatio={1.5} />
      </>,
    );
    await flush();
    const placeholders = screen.getAllByRole('img', { name: '客房' });
    // The placeholder is a DIV with the role of an image, so the same role query finds it and the
    // real picture; the tag name tells them apart.
    expect(placeholders.map((p) => p.tagName)).toEqual(['DIV', 'DIV']);
    expect([placeholders[0].style.aspectRatio, placeholders[0].style.minHeight]).toEqual(['1.5 / 1', '80px']);

    answer(ok({ signedUrl: 'https://cdn.test/room' }));
    await flush();
    expect(signRequests(requests)).toHaveLength(1);
    // No variant is given, so this is the size and quality of the default `list` variant.
    expect(signRequests(requests)[0].query.process).toBe('image/resize,w_900/quality,q_78');
    const pictures = screen.getAllByRole('img', { name: '客房' }) as HTMLImageElement[];
    expect(pictures.map((p) => [p.tagName, p.getAttribute('src'), p.getAttribute('loading')])).toEqual([
      ['IMG', 'https://cdn.test/room', 'lazy'],
      ['IMG', 'https://cdn.test/room', 'lazy'],
    ]);
    // The picture keeps the box of its placeholder, so the layout does not jump.
    expect(pictures[0].style.aspectRatio).toBe('1.5 / 1');
  });

  it.each([
    ['./images/room-1.png'],
    ['data:image/png;base64,iVBOR'],
  ])('shows %s as it is, without signing', async (src) => {
    // The fake records a request before it looks up a route, so even an unrouted fetch would show
    // up in `requests`.
    const { requests } = installFakeFetch(routes({}));
    render(<MediaImage src={src} alt="图" />);
    await flush();
    expect(screen.getByRole('img', { name: '图' }).getAttribute('src')).toBe(src);
    expect(requests).toHaveLength(0);
  });

  // Browsers read a backslash in a web address as a slash and drop tabs. The last two references,
  // which look like local paths, would therefore load from another host.
  it.each([['https://a.test/p.jpg'], ['/\\evil.test/p.jpg'], ['/\t/evil.test/p.jpg']])(
    'shows only the placeholder for %j, fetching nothing',
    async (src) => {
      const { requests } = installFakeFetch(routes({}));
      render(<MediaImage src={src} alt="图" />);
      await flush();
      expect(screen.getByRole('img', { name: '图' }).tagName).toBe('DIV');
      expect(requests).toHaveLength(0);
    },
  );

  it('retries a failed signing on the spread-out schedule, then gives up until the app returns to the foreground', async () => {
    // A random value of 0 gives the shortest delay, 0.75 of the nominal one, which makes the
    // schedule exact.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': fail('文件不存在') }));
    render(<MediaImage src={freshPath()} alt="图" />);
    await flush();
    expect(signRequests(requests)).toHaveLength(1);

    // 1, 2.5, 6, 15, 30, 30 seconds, each times 0.75 here.
    for (const [index, delay] of [1000, 2500, 6000, 15000, 30000, 30000].entries()) {
      // Stops 1 ms short of the retry and then takes the last step, which pins the delay from both
      // sides. In the first round that is 749 ms with one request, then 1 ms more with two.
      await act(() => vi.advanceTimersByTimeAsync(delay * 0.75 - 1));
      expect(signRequests(requests)).toHaveLength(index + 1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(signRequests(requests)).toHaveLength(index + 2);
    }
    // One first attempt and six retries make 7; ten further minutes add none.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(signRequests(requests)).toHaveLength(7);

    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(signRequests(requests)).toHaveLength(8);
    // The schedule has started over: the next retry comes after the first delay, 1000 × 0.75 = 750
    // ms.
    await act(() => vi.advanceTimersByTimeAsync(750));
    expect(signRequests(requests)).toHaveLength(9);

    // Coming back online starts over too, replacing the waiting retry rather than adding to it.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(signRequests(requests)).toHaveLength(10);
    await act(() => vi.advanceTimersByTimeAsync(750));
    expect(signRequests(requests)).toHaveLength(11);
    // The retry that was waiting when the app came online was due 1875 ms after request 9, which
    // is 1125 ms into this wait. The count staying at 11 shows that it was cancelled, and that the
    // new chain's second delay is still running.
    await act(() => vi.advanceTimersByTimeAsync(1875 - 1));
    expect(signRequests(requests)).toHaveLength(11);
  });

  it('keeps one retry chain when the app returns while a signing is still in flight', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // Collects one resolver per signing request, in order of arrival, so the test decides when
    // each one fails.
    const pending: Array<(a: FakeAnswer) => void> = [];
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)) }));
    render(<MediaImage src={freshPath()} alt="图" />);
    await flush();
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
    });
    // The return to online sends nothing while a signing is unanswered.
    expect(signRequests(requests)).toHaveLength(1);
    await act(async () => {
      pending[0](fail('网络异常'));
      // The failure leads to a single retry after the first delay. A second chain would have
      // raised the count to three.
      await vi.advanceTimersByTimeAsync(750);
    });
    expect(signRequests(requests)).toHaveLength(2);
    await act(async () => {
      pending[1](fail('网络异常'));
      // The second delay is 2500 × 0.75 = 1875 ms, so the surviving chain moves on through the
      // schedule and does not repeat its first step.
      await vi.advanceTimersByTimeAsync(1875 - 1);
    });
    expect(signRequests(requests)).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(signRequests(requests)).toHaveLength(3);
  });

  it('fetches a broken picture twice more with fresh signatures, then shows the placeholder', async () => {
    let serial = 0;
    // The number in the address tells which signature a picture was loaded with. The answer here
    // is the bare address, while the first test wraps it in `signedUrl`.
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': () => ok(`https://cdn.test/p?n=${(serial += 1)}`) }));
    render(<MediaImage src={freshPath()} alt="图" variant="hero" />);
    await flush();
    // The picture element, also while it loads a retry out of sight.
    const picture = () => document.querySelector('img')!;
    // Role queries skip hidden elements, so during a retry this finds the placeholder and not the
    // picture loading beside it.
    const shown = () => screen.getByRole('img', { name: '图' });

    for (const [retry, expected] of ['https://cdn.test/p?n=2', 'https://cdn.test/p?n=3'].entries()) {
      fireEvent.error(picture());
      // From the failure on, the app's placeholder stands in: never the browser's broken picture.
      expect(shown().tagName).toBe('DIV');
      expect(picture().hidden).toBe(true);
      // The wait grows by 700 ms per failure: 700 ms before the first new signature, 1400 ms
      // before the second.
      await act(() => vi.advanceTimersByTimeAsync(700 * (retry + 1) - 1));
      expect(signRequests(requests)).toHaveLength(retry + 1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(picture().getAttribute('src')).toBe(expected);
    }
    // The third failure uses up the two retries, so the picture element is removed altogether and
    // no further signature is asked for.
    fireEvent.error(picture());
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(shown().tagName).toBe('DIV');
    expect(document.querySelector('img')).toBeNull();
    // Three signings in all, the first and two retries, and each asks for the `hero` size.
    expect(signRequests(requests).map((r) => r.query.process)).toEqual(Array(3).fill('image/resize,w_1440/quality,q_90'));
  });
});

describe('MediaImage after a failed load', () => {
  it('shows the placeholder at once, and the picture again when a retry loads', async () => {
    installFakeFetch(routes({ 'GET /storage/sign': () => ok('https://cdn.test/q') }));
    render(<MediaImage src={freshPath()} alt="封面" aspectRatio={1.5} />);
    await flush();
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByRole('img', { name: '封面' }).tagName).toBe('DIV');

    await act(() => vi.advanceTimersByTimeAsync(700));
    // The test page does not fetch pictures, so load and error events are fired by hand.
    fireEvent.load(document.querySelector('img')!);
    const picture = screen.getByRole('img', { name: '封面' });
    // While hidden, the picture has no box styles of its own; a successful load must bring back
    // both its visibility and its ratio.
    expect([picture.tagName, (picture as HTMLImageElement).hidden, picture.style.aspectRatio]).toEqual(['IMG', false, '1.5 / 1']);
  });
});

describe('jitteredDelay', () => {
  // The factor runs from 0.75 to just under 1.25 as the random value goes from 0 towards 1: 0.75 +
  // 0.5 × 0.999 = 1.2495, so 1000 ms becomes 1249.5 ms.
  it.each([
    [0, 750],
    [0.5, 1000],
    [0.999, 1249.5],
  ])('with the random value %f stretches 1000 ms to %f ms', (random, expected) => {
    expect(jitteredDelay(1000, () => random)).toBeCloseTo(expected);
  });
});
