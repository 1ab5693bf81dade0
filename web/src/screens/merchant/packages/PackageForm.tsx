// The form of one package, new or being edited; its message line shows the store's refusal.
import { useEffect, useRef } from 'react';
import type { PackageDraft } from './packageForm';
import '../../../ui/button.css';

/**
 * The parent owns the draft and the message; the form holds no copy and reports each change as a
 * whole new draft. Cancelling and saving are likewise left to the parent.
 */
export interface PackageFormProps {
  editing: boolean;
  draft: PackageDraft;
  message: string | null;
  onChange: (draft: PackageDraft) => void;
  onSave: () => void;
  onCancel: () => void;
}

// The edited package's form opens under its card, perhaps below the fold: it is brought to the middle once drawn.
const SCROLL_DELAY_MS = 120;

/**
 * One form serves both cases: `editing` picks the title, which is also the form's accessible name,
 * and decides whether it scrolls into view.
 */
export function PackageForm({ editing, draft, message, onChange, onSave, onCancel }: PackageFormProps) {
  const ref = useRef<HTMLFormElement>(null);
  useEffect(() => {
    // A form for a new package stays where it is.
    if (!editing) return;
    // The ref is read when the timer fires, not when it is set.
    const timer = setTimeout(() => ref.current?.scrollIntoView({ block: 'center', behavior: 'smooth' }), SCROLL_DELAY_MS);
    // Closing the form within the delay cancels the scroll. As the effect depends on `editing`
    // alone, typing neither restarts the timer nor scrolls again.
    return () => clearTimeout(timer);
  }, [editing]);
  const title = editing ? '编辑套餐' : '新增套餐';
  // Builds the value and change handler that tie one input to one key of the draft. All keys hold
  // text, the price included, so half-typed input survives until the parent interprets it on
  // saving.
  const field = (key: keyof PackageDraft) => ({
    value: draft[key],
    // Copies the draft with one key replaced; field('price') receiving "12" yields the same draft
    // with price "12".
    onChange: (event: { target: { value: string } }) => onChange({ ...draft, [key]: event.target.value }),
  });
  return (
    <form
      ref={ref}
      className="package-form"
      aria-label={title}
      onSubmit={(event) => {
        // Stops the browser's own submit, which would reload the page; pressing Enter in an input
        // also comes through here.
        event.preventDefault();
        onSave();
      }}
    >
      <h2 className="package-form__title">{title}</h2>
      <label className="package-form__field">
        <span className="package-form__label">套餐名称 *</span>
        <input className="package-form__input" placeholder="如：单人旅居套餐" {...field('name')} />
      </label>
      <label className="package-form__field">
        <span className="package-form__label">价格（元）*</span>
        <input className="package-form__input" inputMode="decimal" placeholder="请输入价格" {...field('price')} />
      </label>
      <label className="package-form__field">
        <span className="package-form__label">计价单位</span>
        <input className="package-form__input" placeholder="月" {...field('unit')} />
      </label>
      <label className="package-form__field">
        <span className="package-form__label">套餐简介</span>
        <textarea className="package-form__input" rows={2} placeholder="如：含独立单间与社区共享空间使用权" {...field('desc')} />
      </label>
      <label className="package-form__field">
        <span className="package-form__label">包含内容（用「、」或逗号分隔）</span>
        <textarea className="package-form__input" rows={2} placeholder="独立单间、每日两餐、共享办公空间" {...field('highlights')} />
      </label>
      {message && (
        <p className="package-form__message" role="alert">
          {`⚠️ ${message}`}
        </p>
      )}
      <div className="button-row">
        <button type="submit" className="button button--primary">
          保存套餐
        </button>
        <button type="button" className="button" onClick={onCancel}>
          取消
        </button>
      </div>
    </form>
  );
}
