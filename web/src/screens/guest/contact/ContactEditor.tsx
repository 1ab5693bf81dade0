// The managers' editor of a booking contact; refuses a value the server would not keep before saving.
import { useState } from 'react';
import type { BookingContact } from '../../../../../domain/records';
import { CONTACT_FIELDS, contactProblem } from './contactFields';
import '../../../ui/button.css';
import '../../../ui/textField.css';

export interface ContactEditorProps {
  /**
   * Read only when the editor mounts; a later change of this prop does not reach a draft already
   * being edited.
   */
  initial: BookingContact;
  /**
   * Called with the whole draft, including fields nobody touched, and only after the length check
   * passed. Taking the editor off the screen is left to the parent.
   */
  onSave: (contact: BookingContact) => void;
  onCancel: () => void;
}

/** Values are saved as typed: no trimming, no format check, only the length the server keeps. */
export function ContactEditor({ initial, onSave, onCancel }: ContactEditorProps) {
  // A copy, so typing changes the draft alone and cancelling needs no undo of the caller's
  // contact.
  const [draft, setDraft] = useState<BookingContact>({ ...initial });
  const [error, setError] = useState<string | null>(null);
  return (
    <form
      className="contact-card contact-editor"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The check stops at the first field that is too long. If two are, the second is reported
        // only on the next attempt to save, after the first has been shortened.
        const problem = contactProblem(draft);
        if (problem) setError(problem);
        else onSave(draft);
      }}
    >
      <h2 className="contact-card__title">编辑订房联系方式</h2>
      {CONTACT_FIELDS.map(({ key, label, sign }) => (
        <label key={key} className="contact-editor__field">
          <span className="contact-editor__label">
            <span aria-hidden="true">{sign}</span> {label}
          </span>
          <input
            className="text-field contact-editor__input"
            value={draft[key] ?? ''}
            placeholder={`填写${label}`}
            onChange={(event) => setDraft((current) => ({ ...current, [key]: event.target.value }))}
          />
        </label>
      ))}
      {error && (
        <p className="contact-editor__error" role="alert">
          {`⚠️ ${error}`}
        </p>
      )}
      <div className="contact-editor__actions button-row">
        <button type="button" className="button" onClick={onCancel}>
          取消
        </button>
        <button type="submit" className="button button--primary">
          保存
        </button>
      </div>
    </form>
  );
}
