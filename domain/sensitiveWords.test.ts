// The mask as one table, run by the app's and the server's suites alike so both sides mask the same.
import { describe, expect, it } from 'vitest';
import { autoReportDetail, maskSensitiveWords, SENSITIVE_WORDS, sensitiveWordCategory } from './sensitiveWords';

// Checks masked text and hits together, then repeated calls, then the whole word list. The last
// group covers the category lookup that turns hits into a report's detail.
describe('maskSensitiveWords', () => {
  // Hits follow list order, not text order: '赌钱不如去赌场' still reports 赌场 first. Letter case is
  // ignored, but full-width letters are not folded.
  it.each([
    ['', '', []],
    ['山里的清晨很安静', '山里的清晨很安静', []],
    ['赌 博', '赌 博', []],
    ['已有***星号', '已有***星号', []],
    ['有人卖冰毒', '有人卖**', ['冰毒']],
    ['冰毒、冰毒，还是冰毒', '**、**，还是**', ['冰毒']],
    ['去赌场赌钱', '去****', ['赌场', '赌钱']],
    ['赌钱不如去赌场', '**不如去**', ['赌场', '赌钱']],
    // "赌博" comes first and masks the stretch "网络赌" would have needed.
    ['网络赌博', '网络**', ['赌博']],
    ['网络赌球', '网络**', ['赌球']],
    ['网络赌', '***', ['网络赌']],
    ['AV女优', '****', ['av女优']],
    ['Av女优和k粉', '****和**', ['av女优', 'k粉']],
    ['K粉', '**', ['k粉']],
    ['ＡＶ女优', 'ＡＶ女优', []],
    ['法轮和大麻和血腥', '**和**和**', ['法轮', '血腥', '大麻']],
  ])('%j → %j', (input, text, hits) => {
    expect(maskSensitiveWords(input)).toEqual({ text, hits });
  });

  // The global patterns are shared by all calls; `search` and `replace` start from the beginning
  // each time, whereas `test` would carry `lastIndex` over.
  it('keeps no state between calls', () => {
    for (const input of ['吸毒吸毒', '不吸毒吗吸毒']) expect(maskSensitiveWords(input).hits).toEqual(['吸毒']);
    expect(maskSensitiveWords('不吸毒吗吸毒').text).toBe('不**吗**');
  });

  it('masks every listed word of the table, in its own length', () => {
    const words = SENSITIVE_WORDS.flatMap((category) => category.words);
    // Adding or removing a word means changing this count.
    expect(words).toHaveLength(63);
    // Would fail for a word containing an earlier-listed one, which would mask first.
    for (const word of words) expect(maskSensitiveWords(`「${word}」`)).toEqual({ text: `「${'*'.repeat(word.length)}」`, hits: [word] });
  });
});

describe('sensitiveWordCategory and the automatic report detail', () => {
  it('names a listed word by its category and anything else 其他', () => {
    expect(sensitiveWordCategory('冰毒')).toBe('毒品');
    expect(sensitiveWordCategory('av女优')).toBe('色情');
    expect(sensitiveWordCategory('你好')).toBe('其他');
    // The lookup is exact, unlike the mask; hits resolve because they carry the listed spelling.
    expect(sensitiveWordCategory('AV女优')).toBe('其他');
    expect(autoReportDetail(['赌场', '冰毒'])).toBe('命中敏感词：赌场（赌博）、冰毒（毒品）');
  });
});
