/*
 * Checks the legal screens at two levels. The first group opens the real routes in a memory router
 * and looks at headings, chapter badges, the operator's details and where the bottom button leads,
 * with a prepared history behind the screen. The second renders LegalScreen directly with a small
 * made-up document, to pin down how paragraphs are classed and that markup in a text stays text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { DEPLOYMENT } from '../../../../domain/deployment';
import type { LegalDocument } from './legalDocument';
import { LEGAL_ROUTES } from './legalRoutes';
import { LegalScreen } from './LegalScreen';

afterEach(cleanup);

/**
 * Eleven numerals, enough for the longest text here, the merchant agreement; shorter ones are
 * compared with a slice from the start.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'];
/**
 * Paths an exit button can lead to. Each renders a plain paragraph, so the router has a match when
 * the legal screen is left.
 */
const OPENERS = ['/about', '/login', '/merchant', '/free'];

/**
 * The last entry is the screen shown and those before it are its history, which gives a step back
 * somewhere to land.
 */
function openLegal(entries: string[]) {
  const router = createMemoryRouter(
    [...OPENERS.map((path) => ({ path, element: <p>{`opener ${path}`}</p> })), ...LEGAL_ROUTES],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Badges in page order: the chapter numerals, then "附" when the text closes with an appendix.
 */
const badges = () => Array.from(document.querySelectorAll('.legal-panel__badge'), (badge) => badge.textContent);

describe('legal screens', () => {
  // Columns: path, bar title, document title, number of chapters, and whether it closes with an
  // appendix panel.
  it.each([
    ['/merchant-agreement', '入驻协议', '禾岚栖舍商家入驻协议', 11, true],
    ['/guest-agreement', '旅居客人协议', '禾岚栖舍旅居客人协议', 6, true],
    ['/privacy-policy', '隐私政策', '禾岚栖舍 APP 隐私政策', 10, true],
    ['/community-rules', '社区公约', '禾岚栖舍 APP 社区公约', 8, false],
  ])('%s shows its bar, head, chapter panels and closing', async (path, bar, title, chapters, appendix) => {
    openLegal([path]);
    await screen.findByRole('heading', { name: bar, level: 1 });
    expect(screen.getByRole('heading', { name: title, level: 2 })).toBeInTheDocument();
    // For the community rules this is eight numerals and no "附": their "附则" is an ordinary chapter
    // with a numeral of its own.
    expect(badges()).toEqual([...NUMERALS.slice(0, chapters), ...(appendix ? ['附'] : [])]);
    // The closing sentence and the appendix exclude each other, so its presence must be the
    // opposite of the flag.
    expect(screen.queryByText('让我们共同维护一个真实、温暖、有序的禾岚栖舍社区。') !== null).toBe(!appendix);
  });

  // The About page lies directly behind the agreement, so a button that merely went back would end
  // on /about and fail.
  it('"返回注册" opens the registration form, also when the About page opened the agreement', async () => {
    const router = openLegal(['/about', '/guest-agreement']);
    fireEvent.click(await screen.findByRole('button', { name: '返回注册' }));
    expect(router.state.location.pathname).toBe('/login');
    expect(new URLSearchParams(router.state.location.search).get('mode')).toBe('register');
  });

  it('"返回商家入驻申请" opens the application form', async () => {
    const router = openLegal(['/about', '/merchant-agreement']);
    fireEvent.click(await screen.findByRole('button', { name: '返回商家入驻申请' }));
    expect(router.state.location.pathname).toBe('/merchant');
  });

  // The opener sits between /about and the legal text. Only a move of exactly one step lands on
  // it; two steps would reach /about.
  it.each([
    ['/privacy-policy', '/login?mode=register'],
    ['/privacy-policy', '/merchant'],
    ['/privacy-policy', '/about'],
    ['/community-rules', '/free'],
  ])('"返回" on %s goes back to %s', async (path, opener) => {
    const router = openLegal(['/about', opener, path]);
    // Works for both texts: "附则" heads the appendix panel of the privacy policy and the last
    // chapter of the community rules.
    await screen.findByRole('heading', { name: '附则', level: 3 });
    fireEvent.click(screen.getByText('返回', { selector: '.legal-exit' }));
    // The query is part of the comparison because one opener is /login?mode=register, and going
    // back has to restore it whole.
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(opener);
  });

  it('names the deployment operator in the privacy policy', async () => {
    openLegal(['/privacy-policy']);
    await screen.findByRole('heading', { name: '隐私政策', level: 1 });
    const page = document.body.textContent ?? '';
    for (const value of [...Object.values(DEPLOYMENT.operator), DEPLOYMENT.platformContact.wechat]) {
      expect(page).toContain(value);
    }
  });
});

describe('LegalScreen paragraphs', () => {
  // The trailing underscore keeps the browser's document reachable for the queries below. The two
  // chapters between them produce all four paragraph kinds.
  const document_: LegalDocument = {
    barTitle: '测试',
    title: '测试文本',
    subtitle: '发布日期：甲 · 生效日期：乙',
    note: '说明\n第二行',
    chapters: [
      { no: '一', title: '编号开头', paras: ['1. 第一项', '2. 第二项'] },
      { no: '二', title: '说明开头', paras: ['开头说明', '1. 一项', '（1）子项', '<img src=x onerror=alert(1)> 结尾'] },
    ],
    closing: { kind: 'appendix', paras: ['1. 生效'] },
    exit: { label: '返回' },
  };

  function renderDocument() {
    const router = createMemoryRouter([{ path: '/', element: <LegalScreen document={document_} /> }]);
    render(<RouterProvider router={router} />);
  }

  // Strips the shared class names, so "legal-para legal-para--item" is compared as "item".
  const kindsOf = (panel: Element) =>
    Array.from(panel.querySelectorAll('.legal-para'), (para) => para.className.replace('legal-para legal-para--', ''));

  it('leads with a free first paragraph only, and hangs numbered items', () => {
    renderDocument();
    const [numbered, free, appendix] = Array.from(document.querySelectorAll('.legal-panel'));
    // The first paragraph here is numbered, and a number wins over the first position, so it is an
    // item and not a lead.
    expect(kindsOf(numbered)).toEqual(['item', 'item']);
    expect(kindsOf(free)).toEqual(['lead', 'item', 'subitem', 'plain']);
    expect(kindsOf(appendix)).toEqual(['item']);
  });

  it('shows every text as text, never as markup', () => {
    renderDocument();
    expect(document.querySelector('.legal-screen img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)> 结尾')).toBeInTheDocument();
    expect(document.querySelector('.legal-note')?.textContent).toBe('说明\n第二行');
    // The screen splits the subtitle into spans at " · "; the joined text must still equal the
    // original string.
    expect(document.querySelector('.legal-head__subtitle')?.textContent).toBe('发布日期：甲 · 生效日期：乙');
  });
});
