// The third-party software and fonts packaged in the app, as generated from the installed packages
// by scripts/legal/generateOpenSourceNotices.ts (a test keeps the file in step with the bundle).
import generated from './openSourceNotices.json';

export interface OpenSourceComponent {
  name: string;
  version: string;
  /** SPDX identifier, as the package declares it. */
  licence: string;
  copyright: string[];
  kind: 'library' | 'font';
}

export interface LicenceText {
  licence: string;
  usedBy: string[];
  text: string;
}

export interface OpenSourceNotices {
  components: OpenSourceComponent[];
  licenceTexts: LicenceText[];
}

export const OPEN_SOURCE_NOTICES = generated as OpenSourceNotices;

const LICENCE_NAMES: Record<string, string> = {
  MIT: 'MIT License',
  ISC: 'ISC License',
  'OFL-1.1': 'SIL Open Font License 1.1',
};

export function licenceName(spdx: string): string {
  return LICENCE_NAMES[spdx] ?? spdx;
}

/** The paragraphs of the open-source notice: one sub-item per component, then each licence text. */
export function openSourceParagraphs(notices: OpenSourceNotices): string[] {
  const items = notices.components.map((component, index) => {
    const name = component.kind === 'font' ? `${component.name} 字体` : component.name;
    const parts = [`${name} ${component.version}`, licenceName(component.licence), ...component.copyright];
    return `（${index + 1}）${parts.join(' · ')}`;
  });
  const texts = notices.licenceTexts.map(
    (entry) => `${licenceName(entry.licence)}（适用于 ${entry.usedBy.join('、')}）：\n${entry.text}`,
  );
  return [...items, '上述开源软件和字体均不收集你的个人信息。各许可证全文如下：', ...texts];
}
