// The merchant's or an administrator's answer to one review, with up to three pictures.
import { useState } from 'react';
import type { MediaRef, Review } from '../../../../../domain/records';
import { useStore } from '../../../store/useStore';
import { DraftPictureRow } from './DraftPictureRow';
import { useDraftPictures } from './useDraftPictures';

/**
 * Collects text and pictures for a reply and passes them to the store's addReply, whose result is
 * a refusal text or null. A refusal is shown and leaves the form open with its draft; otherwise
 * the form closes. Cancelling discards the draft's pictures first.
 */
export function ReplyForm({ review, onClose, onPreview }: { review: Review; onClose: () => void; onPreview: (picture: MediaRef) => void }) {
  const addReply = useStore((state) => state.addReply);
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const draft = useDraftPictures();

  const submit = () => {
    // The submit button is not disabled, so blank text or a picture still being added is stopped
    // here without a message.
    if (!text.trim() || draft.adding) return;
    const refusal = addReply(review, text.trim(), draft.pictures);
    if (refusal) {
      setError(refusal);
      return;
    }
    // Must stay behind the refusal check: a refused reply keeps its pictures in the draft for
    // another try.
    draft.handOver();
    onClose();
  };
  const cancel = () => {
    draft.discard();
    onClose();
  };

  return (
    <div className="reply-form">
      <textarea className="reply-form__text" rows={2} placeholder="回复客户评价，说明情况或补充信息…" value={text} onChange={(event) => setText(event.target.value)} />
      {error && (
        <p className="reply-form__error" role="alert">
          {error}
        </p>
      )}
      <DraftPictureRow draft={draft} word="图片" onPreview={onPreview} />
      <div className="reply-form__buttons">
        <button type="button" className="button button--primary" onClick={submit}>
          提交回复
        </button>
        <button type="button" className="button" onClick={cancel}>
          取消
        </button>
      </div>
    </div>
  );
}
