// A guest's review: rating, text and at least one proof picture, sent for approval.
import { useState } from 'react';
import type { MediaRef, SectionKey } from '../../../../../domain/records';
import { useStore } from '../../../store/useStore';
import { StarRating } from '../../../ui/StarRating';
import { DraftPictureRow } from './DraftPictureRow';
import { useDraftPictures } from './useDraftPictures';

/**
 * Gathers a guest's rating, text and proof pictures, passes them to the store's addReview and then
 * empties itself for a further review. The pictures are held by useDraftPictures, the rest in
 * local state. Nothing is sent until the ready condition holds, which both the button and submit
 * check.
 */
const DEFAULT_RATING = 5;

export interface ReviewFormProps {
  locationId: string;
  sectionKey: SectionKey | null;
  hint: string;
  onPreview: (picture: MediaRef) => void;
}

export function ReviewForm({ locationId, sectionKey, hint, onPreview }: ReviewFormProps) {
  const addReview = useStore((state) => state.addReview);
  const [rating, setRating] = useState(DEFAULT_RATING);
  const [text, setText] = useState('');
  // Stays true once set, so the notice remains above the emptied form while another review is
  // written.
  const [submitted, setSubmitted] = useState(false);
  const draft = useDraftPictures();
  // Whitespace alone does not count as text. A running add blocks sending, since its pictures
  // would be missing from the list passed on.
  const ready = text.trim() !== '' && draft.pictures.length > 0 && !draft.adding;

  const submit = () => {
    if (!ready) return;
    addReview(locationId, sectionKey, rating, text.trim(), draft.pictures);
    // Runs after addReview has received the list; the pictures now go with the review, so they are
    // handed over and not discarded.
    draft.handOver();
    setText('');
    setRating(DEFAULT_RATING);
    setSubmitted(true);
  };

  return (
    <div className="review-form">
      {submitted && <p className="review-form__submitted">✅ 评价已提交，平台审核通过后将公开展示</p>}
      <div className="review-form__rating">
        <span>我的评分</span>
        <StarRating value={rating} onChange={setRating} size={22} />
      </div>
      <textarea className="review-form__text" rows={3} placeholder={hint} value={text} onChange={(event) => setText(event.target.value)} />
      <DraftPictureRow draft={draft} word="凭证" onPreview={onPreview} />
      <p className="review-form__hint">需上传付款凭证 / 入住凭证 / 问题照片（至少 1 张），用于真实性审核</p>
      <button type="button" className="button button--primary review-form__submit" disabled={!ready} onClick={submit}>
        提交评价（待审核）
      </button>
    </div>
  );
}
