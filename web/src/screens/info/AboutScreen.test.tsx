/*
 * Checks the About content rules as plain functions, then the page and its editor through the
 * screen rendered in a memory router. The page and editor tests put a user and a content into the
 * shared store, act through labels and buttons, and read the outcome from the document or back
 * from the store. That store outlives a single test, so its initial values and a fake fetch are
 * put in place before each one, and the rendered page and the stubbed globals are removed
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ABOUT_LIMITS, tooLongMessage } from '../../../../domain/textLimits';
import { installFakeFetch, ok, routes } from '../../cloud/testing/fakeFetch';
import { ADMIN_ACCOUNT, adminUser } from '../../store/adminAccounts';
import { DEFAULT_ABOUT } from '../../store/defaultAbout';
import type { AboutContent, User } from '../../../../domain/records';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { aboutChanges, aboutDraftProblem, type AboutDraft } from './aboutDraft';
import { AboutScreen } from './AboutScreen';
import { aboutUpdatedText, splitFeatureLine } from './aboutText';

const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
const admin = adminUser(ADMIN_ACCOUNT);
/**
 * A draft that passes the rules as it stands. The spaces around the slogan and the intro are there
 * to show that trimming happens when the changes are built.
 */
const filled: AboutDraft = { slogan: ' 口号 ', intro: ' 简介 ', vision: '愿景', features: '甲：乙' };

/**
 * Sets the store before rendering, so the very first render already has the wanted account and
 * content.
 */
function openAbout(user: User | null, about: AboutContent = DEFAULT_ABOUT) {
  useStore.setState({ currentUser: user, about });
  const router = createMemoryRouter([{ path: '/about', element: <AboutScreen /> }], { initialEntries: ['/about'] });
  render(<RouterProvider router={router} />);
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
/**
 * Used through `type`. The `user` parameters elsewhere in these tests are accounts and hide this
 * name.
 */
const user = userEvent.setup();
/** Types as a user does, key by key, over what the field held. */
async function type(label: string, value: string) {
  // `user.type` adds to what a field holds, so the old text has to go first.
  await user.clear(field(label));
  await user.type(field(label), value);
}
/** Sets the whole value at once, past the field's own length limit, as a paste can. */
const fill = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Reads the markup instead of the text, which is what tells a real `strong` element from a tag
 * that was escaped.
 */
const featureItems = () => Array.from(document.querySelectorAll('.about-features__text'), (item) => item.innerHTML);

beforeEach(() => {
  useStore.setState(initialStoreState());
  // Answers the settings write with an empty list, so a save made by a test needs no server.
  installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('About content rules', () => {
  it.each<[string, Partial<AboutDraft>, string | null]>([
    ['everything filled', {}, null],
    ['an intro of spaces', { intro: '  \n ' }, '请填写平台简介'],
    ['no vision', { vision: '' }, '请填写愿景使命'],
    ['only blank feature lines', { features: ' \n\n ' }, '请填写 APP 功能亮点（每行一条）'],
    ['intro and vision empty: the intro comes first', { intro: '', vision: '' }, '请填写平台简介'],
    ['an empty slogan is allowed', { slogan: '' }, null],
  ])('%s', (_case, change, problem) => {
    // Each row changes a valid draft, so a message can come only from the fields it overrides. The
    // row with two empty fields fixes the order in which problems are reported.
    expect(aboutDraftProblem({ ...filled, ...change })).toBe(problem);
  });

  it('stores trimmed texts and feature lines, without the blank ones', () => {
    // Of the three lines the middle one holds only spaces and is dropped; the other two lose their
    // outer spaces.
    expect(aboutChanges({ ...filled, features: '  甲：一 \n   \n乙：二' })).toEqual({ slogan: '口号', intro: '简介', vision: '愿景', features: '甲：一\n乙：二' });
  });

  it.each([
    ['甲：乙', { title: '甲', text: '乙' }],
    ['：只有说明', { text: '：只有说明' }],
    ['没有冒号', { text: '没有冒号' }],
    ['标题：说明：更多', { title: '标题', text: '说明：更多' }],
    ['half-width: colon', { text: 'half-width: colon' }],
  ])('the feature line %s', (line, shown) => {
    // The cut is made at the first full-width colon and only when something stands before it:
    // "标题：说明：更多" gives the title "标题" and keeps the second colon in the text. A half-width colon
    // does not split.
    expect(splitFeatureLine(line)).toEqual(shown);
  });

  it.each<[string | undefined, string | null]>([
    [new Date(2025, 5, 1, 9, 5).toISOString(), '2025-06-01 09:05'],
    [new Date(2024, 11, 31, 23, 59).toISOString(), '2024-12-31 23:59'],
    [undefined, null],
    ['not a time', null],
  ])('the edit time %s is shown as %s', (updatedAt, shown) => {
    // The dates are built from local parts, with months counted from 0 (5 is June), and then
    // written as UTC. The expected local time therefore holds whatever the machine's time zone.
    expect(aboutUpdatedText(updatedAt)).toBe(shown);
  });
});

describe('About page', () => {
  it('numbers the features and emphasises their titles as text, never as markup', () => {
    // Four lines go in: a titled one, an empty one, one that starts with the colon, and one with a
    // tag in its title. The empty one disappears, and the tag has to come out as visible
    // characters.
    openAbout(null, { ...DEFAULT_ABOUT, features: '甲：乙\n\n  ：整行  \n<b>粗</b>：文字' });
    expect(featureItems()).toEqual(['<strong>甲：</strong>乙', '：整行', '<strong>&lt;b&gt;粗&lt;/b&gt;：</strong>文字']);
    // Numbers are given after the blank line is dropped, so they run on without a gap.
    expect(Array.from(document.querySelectorAll('.about-features__number'), (n) => n.textContent)).toEqual(['1', '2', '3']);
  });

  it('keeps the blank lines between paragraphs of the intro and the vision', () => {
    // The two and three line breaks in a row must reach the element uncollapsed, since they are
    // the space between paragraphs.
    openAbout(null, { ...DEFAULT_ABOUT, intro: '第一段\n\n第二段', vision: '愿景一\n\n\n愿景二\n第三行' });
    const texts = Array.from(document.querySelectorAll('.info-panel__text'), (text) => text.textContent);
    expect(texts).toContain('第一段\n\n第二段');
    expect(texts).toContain('愿景一\n\n\n愿景二\n第三行');
  });

  it('shows the default slogan when the slogan is empty, and the edit time only once edited', () => {
    openAbout(null, { ...DEFAULT_ABOUT, slogan: '' });
    expect(screen.getByText('畅享全国旅居 · 助力乡村振兴')).toBeInTheDocument();
    // `queryBy…` gives null for a missing element where `getBy…` throws, so absence is checked
    // with it.
    expect(screen.queryByText(/^内容更新于/)).not.toBeInTheDocument();
  });

  it.each<[string, User | null]>([
    ['a visitor', null],
    ['a guest', member],
    ['a merchant', merchant],
  ])('offers %s no editing', (_who, user) => {
    openAbout(user);
    expect(screen.queryByRole('button', { name: '✏️ 编辑内容' })).not.toBeInTheDocument();
    expect(screen.queryByText('你是平台管理员：点击上方「✏️ 编辑内容」即可修改本页文案')).not.toBeInTheDocument();
  });

  it('links the four agreements and shows the footer with both filing numbers', () => {
    openAbout(null);
    const links = ['《禾岚栖舍旅居客人协议》', '《禾岚栖舍商家入驻协议》', '《隐私政策》', '《社区公约》'].map(
      (name) => screen.getByRole('link', { name }).getAttribute('href'),
    );
    expect(links).toEqual(['/guest-agreement', '/merchant-agreement', '/privacy-policy', '/community-rules']);
    expect(screen.getByText('禾岚栖舍 v1.1 · 畅享全国旅居，助力乡村振兴')).toBeInTheDocument();
    const filings = Array.from(document.querySelectorAll('.about-footer__filing'));
    // Cuts each text behind its colon, so the test fixes the labels and their order but not the
    // numbers.
    expect(filings.map((link) => link.textContent?.replace(/：.*/, '：'))).toEqual(['网站备案号：', 'App 备案号：']);
    expect(filings.every((link) => link.getAttribute('target') === '_blank' && link.getAttribute('rel')?.includes('noopener'))).toBe(true);
  });
});

describe('About editor', () => {
  function startEditing() {
    // The edit button is drawn for administrators only, so the editor can be reached only with
    // this account.
    openAbout(admin);
    fireEvent.click(screen.getByRole('button', { name: '✏️ 编辑内容' }));
  }

  it('starts from the current content and keeps it when cancelled', async () => {
    startEditing();
    expect(field('平台简介')).toHaveValue(DEFAULT_ABOUT.intro);
    expect(field('品牌口号（一行短句）').maxLength).toBe(40);
    await type('平台简介', '改过的简介');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Compares identity, not content: after a cancel the store must still hold the very same
    // object.
    expect(useStore.getState().about).toBe(DEFAULT_ABOUT);
    fireEvent.click(screen.getByRole('button', { name: '✏️ 编辑内容' }));
    // Opening the editor again mounts a new one, whose draft is taken from the store and not from
    // the abandoned text.
    expect(field('平台简介')).toHaveValue(DEFAULT_ABOUT.intro);
  });

  it('refuses an empty intro and saves nothing', async () => {
    startEditing();
    // Three spaces are not an empty string, so this shows that the check looks at the trimmed
    // text.
    await type('平台简介', '   ');
    fireEvent.click(screen.getByRole('button', { name: '保存修改' }));
    expect(screen.getByRole('alert').textContent).toBe('⚠️ 请填写平台简介');
    expect(useStore.getState().about).toBe(DEFAULT_ABOUT);
  });

  it('saves trimmed texts and two feature lines out of three, then leaves edit mode', async () => {
    startEditing();
    await type('品牌口号（一行短句）', '  新口号 ');
    // `{Enter}` is user-event's notation for the key. Two of them in a row leave a blank line
    // between the features.
    await type('APP 功能亮点（每行一条）', '  甲：一  {Enter}{Enter}乙：二');
    // The field keeps the text exactly as typed; trimming waits for the save.
    expect(field('APP 功能亮点（每行一条）')).toHaveValue('  甲：一  \n\n乙：二');
    fireEvent.click(screen.getByRole('button', { name: '保存修改' }));

    const about = useStore.getState().about;
    // A partial match, because the save also adds an edit time that cannot be known beforehand.
    expect(about).toMatchObject({ slogan: '新口号', intro: DEFAULT_ABOUT.intro, features: '甲：一\n乙：二' });
    expect(about.updatedAt).toBeTruthy();
    expect(screen.queryByLabelText('平台简介')).not.toBeInTheDocument();
    expect(screen.getByText('新口号')).toBeInTheDocument();
    expect(screen.getByText(`内容更新于 ${aboutUpdatedText(about.updatedAt)}`)).toBeInTheDocument();
  });

  // Typed over the keys of the limits, so a limit added without a label here fails the type check.
  const labels: Record<keyof typeof ABOUT_LIMITS, string> = {
    slogan: '品牌口号（一行短句）',
    intro: '平台简介',
    vision: '愿景使命',
    features: 'APP 功能亮点（每行一条）',
  };
  // One test per entry of the limits table; a new limit is covered once its label exists.
  // `Object.entries` widens the keys to plain strings, hence the cast.
  it.each(Object.entries(ABOUT_LIMITS).map(([key, limit]) => ({ label: labels[key as keyof typeof labels], limit })))(
    '$label: refuses one character over the limit the server keeps, with its message, and saves the limit itself',
    ({ label, limit }) => {
      // Installed again inside the test to get hold of the mock whose calls are checked below.
      const { fetchMock } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
      startEditing();
      // One character too many: for the slogan 41 against its limit of 40. `fill` is needed
      // because typing would stop at the input's `maxLength`.
      fill(label, '禾'.repeat(limit.maxChars + 1));
      fireEvent.click(screen.getByRole('button', { name: '保存修改' }));
      expect(screen.getByRole('alert').textContent).toBe(`⚠️ ${tooLongMessage(limit)}`);
      expect(useStore.getState().about).toBe(DEFAULT_ABOUT);
      // The refusal has to come before a request is made, not as an answer to one.
      expect(fetchMock).not.toHaveBeenCalled();

      // The refused save left the editor open, so the same field can now take exactly the limit,
      // which still counts as allowed.
      fill(label, '禾'.repeat(limit.maxChars));
      fireEvent.click(screen.getByRole('button', { name: '保存修改' }));
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      // Looks through all values of the content, so one assertion serves whichever field the row
      // is about.
      expect(Object.values(useStore.getState().about)).toContain('禾'.repeat(limit.maxChars));
    },
  );

  it('shows the refusal of the store action', () => {
    startEditing();
    // Swaps the action while the editor is mounted; `act` lets it render with the new function
    // before the click. The draft is the untouched default, so it passes the local check and the
    // message can only come from the store.
    act(() => useStore.setState({ updateAbout: () => '只有平台管理员可以编辑「关于我们」内容' }));
    fireEvent.click(screen.getByRole('button', { name: '保存修改' }));
    expect(screen.getByRole('alert').textContent).toBe('⚠️ 只有平台管理员可以编辑「关于我们」内容');
  });
});
