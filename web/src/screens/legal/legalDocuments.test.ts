/*
 * Checks the content of the four legal texts as data, without rendering them. Each text is built
 * once from an invented operator, and the privacy policy also from invented open-source notices;
 * the table of cases then feeds the shared tests on outline, operator details and clause
 * numbering. Later tests rebuild single texts and look into chapters by position, so inserting or
 * moving a chapter affects them as well. The last group covers paragraphKind, which the outline
 * checks rely on to count paragraphs.
 */
import { describe, expect, it } from 'vitest';
import { DEPLOYMENT } from '../../../../domain/deployment';
import { communityRules } from './communityRules';
import { guestAgreement } from './guestAgreement';
import { type LegalDocument, type LegalOperator, paragraphKind } from './legalDocument';
import { merchantAgreement } from './merchantAgreement';
import type { OpenSourceNotices } from './openSourceNotices';
import { privacyPolicy } from './privacyPolicy';

/**
 * These values must differ from the deployment's own, or the test for hard-coded details could not
 * tell the two apart.
 */
const OPERATOR: LegalOperator = {
  company: '青禾测试运营有限公司',
  address: '测试省测试市田园路 7 号',
  email: 'legal@example.test',
  phone: '010-12345678',
  wechat: 'qinghe-test-kefu',
  serviceHours: '工作日 10:00 - 18:00',
};

/**
 * One library and one font under different licences, so both ways of listing a component and two
 * licence texts are covered.
 */
const NOTICES: OpenSourceNotices = {
  components: [
    { name: 'alpha-lib', version: '1.2.3', licence: 'MIT', copyright: ['Copyright (c) Alpha'], kind: 'library' },
    { name: 'Beta Brush', version: 'v7', licence: 'OFL-1.1', copyright: ['Copyright 2020 Beta'], kind: 'font' },
  ],
  licenceTexts: [
    { licence: 'MIT', usedBy: ['alpha-lib'], text: 'Permission is hereby granted.' },
    { licence: 'OFL-1.1', usedBy: ['Beta Brush'], text: 'This Font Software is licensed.' },
  ],
};

/**
 * Chapter numbers in order; each text is compared with as many of them as it has chapters.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'];

/**
 * The outline a text must match. The expected titles are written out by hand rather than taken
 * from the document, so a changed, missing or reordered chapter shows up.
 */
interface Expected {
  name: string;
  document: LegalDocument;
  barTitle: string;
  title: string;
  chapterTitles: string[];
  /**
   * Either the counts of numbered and free paragraphs in the appendix, or the exact closing
   * sentence.
   */
  closing: { appendixItems: number; appendixFree: number } | { line: string };
  exit: { label: string; to?: string };
}

/**
 * The order matters beyond the table: the test of the fixed heads takes the documents out by
 * position.
 */
const CASES: Expected[] = [
  {
    name: 'merchant agreement',
    document: merchantAgreement(OPERATOR),
    barTitle: '入驻协议',
    title: '禾岚栖舍商家入驻协议',
    chapterTitles: [
      '平台定位与宗旨',
      '入驻标准',
      '商家身份与资质审核',
      '联系方式与证照公示',
      '房屋出租与转租的特别约定',
      '服务质量与安全责任',
      '套餐发布规范',
      '平台的下线处理权',
      '评价与诚信规则',
      '内容授权与侵权处理',
      '共同愿景',
    ],
    closing: { appendixItems: 3, appendixFree: 0 },
    exit: { label: '返回商家入驻申请', to: '/merchant' },
  },
  {
    name: 'guest agreement',
    document: guestAgreement(OPERATOR),
    barTitle: '旅居客人协议',
    title: '禾岚栖舍旅居客人协议',
    chapterTitles: [
      '平台服务性质与自行核实',
      '内容发布规范',
      '知识产权与侵权处理',
      '评价规则',
      '平台的管理权利',
      '自由频道交友与安全提示',
    ],
    closing: { appendixItems: 3, appendixFree: 0 },
    exit: { label: '返回注册', to: '/login?mode=register' },
  },
  {
    name: 'privacy policy',
    document: privacyPolicy(OPERATOR, NOTICES),
    barTitle: '隐私政策',
    title: '禾岚栖舍 APP 隐私政策',
    chapterTitles: [
      '我们收集的个人信息及目的',
      '我们如何使用个人信息',
      '个人信息的共享、转让与公开披露',
      '个人信息的保护、保存期限与存储地点',
      '你的权利',
      '系统权限的申请与使用说明',
      '未成年人个人信息保护',
      '外部服务与开源软件',
      '本政策的更新',
      '如何联系我们',
    ],
    closing: { appendixItems: 0, appendixFree: 1 },
    exit: { label: '返回' },
  },
  {
    name: 'community rules',
    document: communityRules(OPERATOR),
    barTitle: '社区公约',
    title: '禾岚栖舍 APP 社区公约',
    chapterTitles: [
      '适用范围',
      '鼓励的行为',
      '禁止发布的内容',
      '发布与审核规则',
      '举报与处理',
      '违规处理措施',
      '责任承担',
      '附则',
    ],
    closing: { line: '让我们共同维护一个真实、温暖、有序的禾岚栖舍社区。' },
    exit: { label: '返回' },
  },
];

/**
 * The note, the chapter paragraphs and the closing, joined by line breaks. Titles and subtitles
 * are left out, so an operator detail found in one of those would not count.
 */
function allText(document: LegalDocument): string {
  const closing = document.closing.kind === 'appendix' ? document.closing.paras : [document.closing.text];
  return [document.note, ...document.chapters.flatMap((chapter) => chapter.paras), ...closing].join('\n');
}

/**
 * Paragraph lists that are numbered independently. An appendix counts as a panel of its own, while
 * a closing sentence has no clauses and is dropped.
 */
function panels(document: LegalDocument): string[][] {
  const chapters = document.chapters.map((chapter) => chapter.paras);
  return document.closing.kind === 'appendix' ? [...chapters, document.closing.paras] : chapters;
}

describe('legal documents', () => {
  it.each(CASES)('$name follows its outline', ({ document, barTitle, title, chapterTitles, closing, exit }) => {
    expect(document.barTitle).toBe(barTitle);
    expect(document.title).toBe(title);
    expect(document.chapters.map((chapter) => chapter.title)).toEqual(chapterTitles);
    // Eight chapters, for example, must be numbered "一" to "八" with no gap or repeat.
    expect(document.chapters.map((chapter) => chapter.no)).toEqual(NUMERALS.slice(0, chapterTitles.length));
    expect(document.chapters.every((chapter) => chapter.paras.length > 0)).toBe(true);
    expect(document.exit).toEqual(exit);
    // Narrows the expected closing to one of its two shapes, so the counts are read only for an
    // appendix.
    if ('line' in closing) {
      expect(document.closing).toEqual({ kind: 'line', text: closing.line });
    } else {
      expect(document.closing.kind).toBe('appendix');
      // The assertion above tells the type checker nothing, so the kind is tested again before
      // paras can be read.
      const paras = document.closing.kind === 'appendix' ? document.closing.paras : [];
      // Index 1 is passed for each paragraph on purpose. With index 0 a free opening paragraph
      // would be a "lead", and the privacy policy's single free one would be missing from the
      // "plain" count.
      expect(paras.filter((para) => paragraphKind(para, 1) === 'item')).toHaveLength(closing.appendixItems);
      expect(paras.filter((para) => paragraphKind(para, 1) === 'plain')).toHaveLength(closing.appendixFree);
    }
  });

  it.each(CASES)('$name names the configured operator and nothing hard-coded', ({ document }) => {
    const text = allText(document);
    // The service hours are not part of this check, so a text may omit them without failing here.
    for (const value of [OPERATOR.company, OPERATOR.address, OPERATOR.email, OPERATOR.phone, OPERATOR.wechat]) {
      expect(text).toContain(value);
    }
    // The reverse check: a text that read the deployment directly, or had its details typed in,
    // would contain one of these values.
    const deployed = [...Object.values(DEPLOYMENT.operator), DEPLOYMENT.platformContact.wechat];
    for (const value of deployed) expect(text).not.toContain(value);
  });

  it.each(CASES)('$name numbers its clauses 1., 2., … and sub-items （1）, （2）, … under an item', ({ document }) => {
    for (const paras of panels(document)) {
      // Both counters start again in each panel, since every chapter numbers its clauses from 1.
      let item = 0;
      let sub = 0;
      for (const para of paras) {
        const itemNo = /^(\d+)\./.exec(para);
        const subNo = /^（(\d+)）/.exec(para);
        if (itemNo) {
          // The sequence 1., （1）, （2）, 2., （1） passes: item goes to 1, sub to 1 and 2, then item
          // to 2 with sub back at 0. The paragraph is passed as the message, so a failure shows
          // which clause broke the order.
          expect(Number(itemNo[1]), para).toBe(++item);
          sub = 0;
        } else if (subNo) {
          // A sub-item needs an item before it in the same panel. Free paragraphs match neither
          // pattern and leave both counters as they are.
          expect(item, para).toBeGreaterThan(0);
          expect(Number(subNo[1]), para).toBe(++sub);
        }
      }
    }
  });

  it('sets the fixed heads of the agreements and the dated policies', () => {
    // Taken by position, so the names are right only while CASES keeps its order.
    const [merchant, guest, privacy, rules] = CASES.map((entry) => entry.document);
    expect(merchant.subtitle).toBe('畅享全国旅居 · 助力乡村振兴');
    expect(merchant.note).toBe(
      '申请入驻禾岚栖舍 APP 前，请完整阅读本协议。提交入驻申请即表示你已阅读并同意本协议全部内容。',
    );
    expect(guest.subtitle).toBe('畅享全国旅居 · 助力乡村振兴');
    expect(guest.note).toBe('注册禾岚栖舍 APP 前，请完整阅读本协议。勾选同意本协议全部内容后，方可完成注册。');
    expect(privacy.subtitle).toBe(
      '发布日期：2026 年 11 月 28 日 · 更新日期：2026 年 12 月 6 日 · 生效日期：2026 年 12 月 6 日',
    );
    expect(rules.subtitle).toBe('发布日期：2026 年 11 月 28 日 · 生效日期：2026 年 11 月 28 日');
    expect(privacy.note).toContain('《中华人民共和国个人信息保护法》');
    expect(privacy.note).toContain('禾岚栖舍 APP');
    expect(rules.note).toMatch(/^欢迎来到禾岚栖舍社区/);
  });

  it('gives the identity chapter of the merchant agreement its 22 paragraphs, opening with free text', () => {
    // Index 2 is chapter "三", on the merchant's identity and qualifications.
    const identity = merchantAgreement(OPERATOR).chapters[2];
    expect(identity.paras).toHaveLength(22);
    expect(paragraphKind(identity.paras[0], 0)).toBe('lead');
    // Joined into one string because a certificate may be named in whichever paragraph; only its
    // presence counts.
    const text = identity.paras.join('');
    for (const certificate of ['营业执照', '特种行业许可证', '公共场所卫生许可证', '消防合格意见', '食品经营许可证', '健康证']) {
      expect(text).toContain(certificate);
    }
  });

  it('lists eight prohibited categories in the community rules, the last one the sensitive-word list', () => {
    // Index 2 is again chapter "三", here the one on prohibited content.
    const prohibited = communityRules(OPERATOR).chapters[2].paras;
    expect(paragraphKind(prohibited[0], 0)).toBe('lead');
    // The real index is used this time. The opening paragraph is a "lead" and so stays out of the
    // eight items.
    const items = prohibited.filter((para, index) => paragraphKind(para, index) === 'item');
    expect(items).toHaveLength(8);
    expect(items[7]).toContain('敏感词');
  });

  it('names the consent sheet texts in the permissions chapter of the privacy policy', () => {
    // Index 5 is chapter "六", on system permissions.
    const permissions = privacyPolicy(OPERATOR, NOTICES).chapters[5].paras.join('');
    // The Chinese quotation marks belong to the match, so each text must appear there as a quoted
    // label.
    for (const text of ['同意并继续', '暂不使用', '记住我的选择，之后不再询问']) expect(permissions).toContain(`“${text}”`);
  });

  it('lists every packaged component with its version and licence, then each licence text', () => {
    // Index 7 is chapter "八", on outside services and open-source software.
    const outside = privacyPolicy(OPERATOR, NOTICES).chapters[7].paras;
    // On an array toContain compares whole elements, so each string must equal a complete
    // paragraph, punctuation included. Components are numbered in the order given, licence
    // identifiers become full names, and the font is marked with "字体".
    expect(outside).toContain('（1）alpha-lib 1.2.3 · MIT License · Copyright (c) Alpha');
    expect(outside).toContain('（2）Beta Brush 字体 v7 · SIL Open Font License 1.1 · Copyright 2020 Beta');
    // Heading and licence text share one paragraph, split by a line break, and the heading names
    // the components that use the licence.
    expect(outside).toContain('MIT License（适用于 alpha-lib）：\nPermission is hereby granted.');
    expect(outside).toContain('SIL Open Font License 1.1（适用于 Beta Brush）：\nThis Font Software is licensed.');
  });
});

describe('paragraphKind', () => {
  // The less obvious rows: "（1）开头的子项" is a lead, as the first position is tested before the
  // sub-item pattern, and "2026 年生效" is plain, as its digits are not followed by a full stop.
  // "12." shows that a number may have several digits.
  it.each([
    ['1. 第一项', 0, 'item'],
    ['12. 第十二项', 3, 'item'],
    ['（1）子项', 2, 'subitem'],
    ['开头的说明', 0, 'lead'],
    ['（1）开头的子项', 0, 'lead'],
    ['结尾的说明', 4, 'plain'],
    ['2026 年生效', 1, 'plain'],
  ] as const)('%s at %i is %s', (para, index, kind) => {
    expect(paragraphKind(para, index)).toBe(kind);
  });
});
