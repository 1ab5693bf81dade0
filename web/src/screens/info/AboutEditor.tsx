// The administrators' editor of the About texts, working on a copy until "保存修改".
import { useId, useState } from 'react';
import type { AboutContent } from '../../../../domain/records';
import { useStore } from '../../store/useStore';
import { ABOUT_LIMITS } from '../../../../domain/textLimits';
import { aboutChanges, aboutDraftOf, aboutDraftProblem, type AboutDraft } from './aboutDraft';
import '../../ui/button.css';

/**
 * One feature per line, each with the full-width colon at which the About page splits title from
 * text.
 */
const FEATURES_PLACEHOLDER = '全国旅居地：按省份浏览全国的乡村旅居地点\n真实评价：入住客人凭实拍图片评价';

/**
 * Describes one form field. `field` is a key of the draft, so the same change handler can write
 * whichever text the entry names.
 */
interface FieldSpec {
  field: keyof AboutDraft;
  label: string;
  placeholder: string;
  /**
   * Chooses the control: a number gives a textarea of that height, its absence a single-line
   * input.
   */
  rows?: number;
}

/**
 * The array order is the order on the page. Only the slogan has no `rows`, and the single-line
 * input takes its `maxLength` from the slogan's limit, so another single-line field would need a
 * limit of its own there.
 */
const FIELDS: FieldSpec[] = [
  { field: 'slogan', label: '品牌口号（一行短句）', placeholder: '例如：畅享全国旅居 · 助力乡村振兴' },
  { field: 'intro', label: '平台简介', placeholder: '介绍公司是做什么的、服务哪些人群、有什么特色', rows: 5 },
  { field: 'vision', label: '愿景使命', placeholder: '我们希望通过旅居带来怎样的改变（支持换行分段）', rows: 5 },
  { field: 'features', label: 'APP 功能亮点（每行一条）', placeholder: FEATURES_PLACEHOLDER, rows: 7 },
];

export interface AboutEditorProps {
  about: AboutContent;
  /**
   * Called after a successful save and on cancel alike; the caller is not told which of the two
   * happened.
   */
  onDone: () => void;
}

export function AboutEditor({ about, onDone }: AboutEditorProps) {
  const updateAbout = useStore((state) => state.updateAbout);
  // The initializer runs on the first render only, so a later change of `about` does not overwrite
  // what is being typed. Unmounting the editor drops the draft.
  const [draft, setDraft] = useState<AboutDraft>(() => aboutDraftOf(about));
  // Typing leaves the message standing; the next refused save replaces it.
  const [error, setError] = useState<string | null>(null);
  // Gives ids that are unique in the document, which ties each label to its own field and the
  // panel to its heading.
  const idPrefix = useId();
  const titleId = `${idPrefix}-title`;

  const save = () => {
    // The store action runs only when the draft itself has no problem. Either step may give a
    // message: a blank intro yields "请填写平台简介" without touching the store, while a draft that
    // passes can still be refused by `updateAbout`.
    const problem = aboutDraftProblem(draft) ?? updateAbout(aboutChanges(draft));
    if (problem) setError(problem);
    else onDone();
  };

  return (
    <section className="info-panel about-editor" aria-labelledby={titleId}>
      <h2 id={titleId} className="info-panel__title">
        编辑「关于我们」
      </h2>
      {FIELDS.map(({ field, label, placeholder, rows }) => {
        const id = `${idPrefix}-${field}`;
        // Builds on the current draft rather than the one of this render, so changes made in quick
        // succession keep each other's fields.
        const change = (value: string) => setDraft((current) => ({ ...current, [field]: value }));
        return (
          <div key={field} className="about-editor__field">
            <label className="about-editor__label" htmlFor={id}>
              {label}
            </label>
            {rows ? (
              <textarea id={id} className="about-editor__input" rows={rows} placeholder={placeholder} value={draft[field]} onChange={(event) => change(event.target.value)} />
            ) : (
              <input
                id={id}
                className="about-editor__input"
                maxLength={ABOUT_LIMITS.slogan.maxChars}
                placeholder={placeholder}
                value={draft[field]}
                onChange={(event) => change(event.target.value)}
              />
            )}
            {field === 'features' && <p className="about-editor__hint">每个换行会显示为一条功能说明，建议控制在 6 条以内</p>}
          </div>
        );
      })}
      {error && (
        <p className="about-editor__error" role="alert">
          {`⚠️ ${error}`}
        </p>
      )}
      <div className="about-editor__buttons button-row">
        <button type="button" className="button" onClick={onDone}>
          取消
        </button>
        <button type="button" className="button button--primary" onClick={save}>
          保存修改
        </button>
      </div>
    </section>
  );
}
