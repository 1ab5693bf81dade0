// The sensitive-word list and the mask every published text passes before it is stored, on the device and again on the server.

export interface SensitiveCategory {
  name: string;
  words: readonly string[];
}

/** Order matters: earlier words mask first, so a later word overlapping a masked stretch no longer matches. */
export const SENSITIVE_WORDS: readonly SensitiveCategory[] = [
  {
    name: '反动/政治',
    words: ['法轮', '六四事件', '台独', '藏独', '疆独', '港独', '颠覆国家', '分裂国家', '反党', '反政府', '反动', '政变', '暴乱', '游行示威'],
  },
  {
    name: '血腥暴力',
    words: ['杀人', '血腥', '砍杀', '虐杀', '肢解', '抛尸', '碎尸', '制作炸弹', '爆炸物', '枪支买卖', '持刀伤人', '灭门'],
  },
  {
    name: '色情',
    words: ['色情', '淫秽', '卖淫', '嫖娼', '援交', '一夜情', '约炮', '裸聊', '做爱', '性交', '口交', '群交', '乱伦', '强奸', '轮奸', '成人影片', 'av女优'],
  },
  { name: '赌博', words: ['赌博', '赌场', '赌球', '赌马', '赌钱', '百家乐', '六合彩', '博彩', '网络赌', '诈赌'] },
  { name: '毒品', words: ['毒品', '吸毒', '冰毒', '海洛因', '大麻', '可卡因', '摇头丸', 'k粉', '制毒', '贩毒'] },
];

export const OTHER_CATEGORY = '其他';

export interface MaskResult {
  text: string;
  /** The words found, in list order, each once, spelled as listed. */
  hits: string[];
}

function categoriesInOrder(): Map<string, string> {
  const categories = new Map<string, string>();
  for (const category of SENSITIVE_WORDS) for (const word of category.words) categories.set(word, category.name);
  return categories;
}

const CATEGORY_OF = categoriesInOrder();
// The first listing of a word keeps its place in the masking order.
const FLAT_WORDS: readonly string[] = [...new Set(SENSITIVE_WORDS.flatMap((category) => category.words))];
const PATTERNS: readonly RegExp[] = FLAT_WORDS.map((word) => new RegExp(word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'giu'));

export function maskSensitiveWords(input: string): MaskResult {
  let text = input;
  const hits: string[] = [];
  FLAT_WORDS.forEach((word, index) => {
    const pattern = PATTERNS[index]!;
    if (text.search(pattern) === -1) return;
    hits.push(word);
    text = text.replace(pattern, '*'.repeat(word.length));
  });
  return { text, hits };
}

export function sensitiveWordCategory(word: string): string {
  return CATEGORY_OF.get(word) ?? OTHER_CATEGORY;
}

/** The detail of an automatic report: each word found with its category. */
export function autoReportDetail(hits: readonly string[]): string {
  return `命中敏感词：${hits.map((word) => `${word}（${sensitiveWordCategory(word)}）`).join('、')}`;
}
