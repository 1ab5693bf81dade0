/*
 * Renders the section page in a memory router over a fake fetch and a prepared store, then checks
 * what a visitor sees and can click. Most tests go through openSection, which sets the user and
 * location before rendering; the redirect cases build their own router because they need addresses
 * that do not resolve. The store is one shared module instance, so it is reset before each test.
 * Together the cases cover redirects, item lists, the gallery with its lightbox, the empty
 * section, the merchant note and the reviews block.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location, SectionItem, User } from '../../../../../domain/records';
import { installFakeFetch, routes } from '../../../cloud/testing/fakeFetch';
import { SEED_LOCATION } from '../../../store/seedLocation';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { SectionScreen } from './SectionScreen';

const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const pictures = ['./images/room-1.png', './images/food-1.png', './images/act-1.png'];

/**
 * Each key given in sections replaces that section's whole item list; the other sections keep
 * their seeded items.
 */
function openSection(key: string, user: User | null = null, sections: Partial<Location['sections']> = {}) {
  installFakeFetch(routes({}));
  const location = { ...SEED_LOCATION, sections: { ...SEED_LOCATION.sections, ...sections } };
  // Set before rendering, so the first render already finds the location and the user.
  useStore.setState({ currentUser: user, hydrated: true, locations: [location] });
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/location/:id/section/:key', element: <SectionScreen /> },
    ],
    { initialEntries: [`/location/${SEED_LOCATION.id}/section/${key}`] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The given fields win over the defaults. Two items in one section need their own ids, since the
 * default is the same for both.
 */
const item = (fields: Partial<SectionItem>): SectionItem => ({ id: 'i-1', title: '溪景单人间', desc: '推窗见竹', ...fields });

beforeEach(() => {
  useStore.setState(initialStoreState());
  // Animation frames become zero-delay timers, so the alignment that ItemGallery schedules on a
  // thumbnail click runs after the click handler has returned.
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => setTimeout(() => step(0), 0));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the section page', () => {
  // Each case breaks one half of the address: a real location with an unknown key, then a real key
  // with an unknown location.
  it.each([['an unknown section key', 'spa', SEED_LOCATION.id], ['an unknown location', 'room', 'loc-nowhere']])('leads %s home', (_case, key, id) => {
    installFakeFetch(routes({}));
    useStore.setState({ hydrated: true, locations: [SEED_LOCATION] });
    const router = createMemoryRouter(
      [
        { path: '/', element: <p>home</p> },
        { path: '/location/:id/section/:key', element: <SectionScreen /> },
      ],
      { initialEntries: [`/location/${id}/section/${key}`] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByText('home')).toBeInTheDocument();
    // The path is checked as well as the text, which proves the address itself changed.
    expect(router.state.location.pathname).toBe('/');
  });

  it('titles the page by section and location and lists the items with their tags', () => {
    openSection('room');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`房间 · ${SEED_LOCATION.name}`);
    for (const seeded of SEED_LOCATION.sections.room) expect(screen.getByRole('heading', { name: seeded.title })).toBeInTheDocument();
    expect(screen.getByText('独立卫浴')).toBeInTheDocument();
    // Items without pictures show the section's coming-soon box.
    expect(screen.getAllByText('房间实拍 · 即将上线').length).toBeGreaterThan(0);
  });

  it('shows one picture without thumbnails, three with thumbnails, the first tagged 封面, and opens the lightbox', () => {
    // One item uses the single image field and the other the images list, so both ways of storing
    // pictures are exercised.
    openSection('food', null, { food: [item({ id: 'one', title: '一张', image: pictures[0] }), item({ id: 'three', title: '三张', images: pictures })] });
    const [single, triple] = screen.getAllByRole('article');
    // The hint and the thumbnail row are drawn only for more than one picture.
    expect(within(single!).queryByText('点击下方小图浏览其他照片')).not.toBeInTheDocument();
    // The large picture takes the item's title as its alt text, while the thumbnail layer beneath
    // has an empty one, so exactly one element matches.
    expect(within(single!).getByAltText('一张')).toBeInTheDocument();

    const thumbs = within(triple!).getAllByRole('button', { name: /^查看第 \d 张图$/ });
    expect(thumbs.map((thumb) => thumb.getAttribute('aria-label'))).toEqual(['查看第 1 张图', '查看第 2 张图', '查看第 3 张图']);
    expect(within(thumbs[0]!).getByText('封面')).toBeInTheDocument();
    expect(within(thumbs[2]!).queryByText('封面')).not.toBeInTheDocument();
    fireEvent.click(thumbs[2]!);
    expect(thumbs[2]).toHaveAttribute('aria-pressed', 'true');
    // Clicking the third thumbnail sets the index to 2, and the large picture follows with
    // pictures[2].
    expect(within(triple!).getByAltText('三张')).toHaveAttribute('src', pictures[2]);

    // Opening from the large picture passes on the currently selected one, so the lightbox must
    // show the third picture and not the cover.
    fireEvent.click(within(triple!).getByAltText('三张'));
    const lightbox = screen.getByRole('dialog', { name: '图片预览' });
    expect(within(lightbox).getByAltText('图片预览')).toHaveAttribute('src', pictures[2]);
    expect(within(lightbox).getByText('✕ 点击关闭')).toBeInTheDocument();
    // The click lands on the dialog itself: no separate close button is needed.
    fireEvent.click(lightbox);
    expect(screen.queryByRole('dialog', { name: '图片预览' })).not.toBeInTheDocument();
  });

  it('says an empty section is being prepared', () => {
    // The explicit empty list replaces the seeded jobs.
    openSection('job', null, { job: [] });
    expect(screen.getByText('内容筹备中，敬请期待')).toBeInTheDocument();
  });

  it.each([
    ['a guest', null, false],
    ['a member', member, false],
    ['a merchant', merchant, true],
  ])('shows the maintainers’ note to %s: %s', (_who, user, shown) => {
    openSection('room', user);
    // Comparing the query result with null gives a boolean, so one assertion serves both the shown
    // and the hidden cases.
    expect(screen.queryByText(/本板块内容由入驻商家维护/) !== null).toBe(shown);
  });

  it.each([
    ['farm', '购买或体验过？欢迎反馈农产品品质、物流与建议…', '买家评价与反馈'],
    ['scenic', '分享你在「景区」板块的体验…', '旅居评价与留言'],
  ])('gives the %s reviews block its title and the guest’s input its hint', (key, hint, title) => {
    // Opened as a signed-in member, the role whose reviews addReview accepts.
    openSection(key, member);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByPlaceholderText(hint)).toBeInTheDocument();
  });
});
