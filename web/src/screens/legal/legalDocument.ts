// The shape of the packaged legal texts: a head, chapters of plain paragraphs, a closing part and
// the way out at the bottom.

export interface LegalChapter {
  /** Chinese numeral: "一", "二", … "十一". */
  no: string;
  title: string;
  paras: string[];
}

export type LegalClosing =
  /** The "附则" panel. */
  | { kind: 'appendix'; paras: string[] }
  /** A centred closing sentence. */
  | { kind: 'line'; text: string };

export interface LegalDocument {
  barTitle: string;
  title: string;
  subtitle: string;
  note: string;
  chapters: LegalChapter[];
  closing: LegalClosing;
  /** The bottom button; without `to` it goes one step back. */
  exit: { label: string; to?: string };
}

/** The deployment's operator, as the texts name it. */
export interface LegalOperator {
  company: string;
  address: string;
  email: string;
  phone: string;
  wechat: string;
  serviceHours: string;
}

export type ParagraphKind = 'lead' | 'item' | 'subitem' | 'plain';

const NUMBERED_ITEM = /^\d+\./;
const SUB_ITEM = /^（\d+）/;

/** How a chapter paragraph is set: a free first paragraph leads; numbered items hang. */
export function paragraphKind(para: string, index: number): ParagraphKind {
  if (NUMBERED_ITEM.test(para)) return 'item';
  if (index === 0) return 'lead';
  return SUB_ITEM.test(para) ? 'subitem' : 'plain';
}
