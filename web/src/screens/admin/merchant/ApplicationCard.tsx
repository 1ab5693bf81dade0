// One application under review: its papers with their display ticks, the decision, or how it was decided.
import { useState } from 'react';
import { APPLICATION_REVIEW_NOTE_MAX_CHARACTERS } from '../../../../../domain/textLimits';
import { certDisplayName, certIdentity, EXTRA_CERT_KEY, isCertVisible, LICENSE_IDENTITY } from '../../../../../domain/certKinds';
import type { MediaRef, MerchantApplication } from '../../../../../domain/records';
import { MediaImage } from '../../../media/MediaImage';
import { useStore } from '../../../store/useStore';

/**
 * Keyed by the application's status, which also ends the pill's class name, so a new status needs
 * a label here as well as its own style.
 */
const STATUS_PILLS = { pending: '待审核', approved: '已通过', rejected: '已驳回' } as const;
const NOTE_PLACEHOLDER =
  '填写需要商家修改的内容，例如：营业执照照片模糊，请重新拍摄上传；公共场所卫生许可证已过期，请补交最新证件。';

/**
 * Renders in the browser's own time zone, so a time close to midnight can show a different day
 * than its ISO text does.
 */
const shortDate = (time: string) => new Date(time).toLocaleDateString('zh-CN');

/**
 * The mute state comes from the statistics' list of muted users, not from the application, so the
 * row needs the merchant's user id. The card therefore renders it only for an approved application
 * that carries merchantUserId.
 */
function MuteRow({ merchantId }: { merchantId: string }) {
  // The selector returns the list's own element or undefined rather than building an object, so
  // the row redraws only when that entry changes.
  const entry = useStore((state) => state.stats?.mutedUsers.find((muted) => muted.id === merchantId));
  // The wanted state is the opposite of the present one: with an entry, !entry is false and the
  // merchant is unmuted; without one it is true and the merchant is muted.
  const toggle = () => useStore.getState().setUserMuted(merchantId, !entry);
  return (
    <div className="review-card__mute">
      <span>
        {entry ? `已禁言：该商家无法回复评价与参与讨论${entry.mutedAt ? `（${shortDate(entry.mutedAt)} 起）` : ''}` : '商家当前可正常回复评价与参与讨论'}
      </span>
      <button type="button" className={`console-button${entry ? '' : ' console-button--danger'}`} onClick={toggle}>
        {entry ? '解除禁言' : '禁言'}
      </button>
    </div>
  );
}

export interface ApplicationCardProps {
  application: MerchantApplication;
  /**
   * Receives the licence's or a certificate's image reference when its picture is clicked; the
   * card itself opens nothing.
   */
  onPreview: (image: MediaRef) => void;
}

/**
 * The status picks the lower part of the card: pending shows the decision buttons, rejected shows
 * the note and its time, approved shows the mute row and the official mark. The display ticks for
 * the licence and the certificates stay usable in every status, because they sit outside those
 * branches.
 */
export function ApplicationCard({ application, onPreview }: ApplicationCardProps) {
  // Only actions are taken here, so no subscription is needed. The card redraws when its parent
  // passes a changed application, and the ticks follow that prop rather than local state.
  const { reviewApplication, setCertVisible } = useStore.getState();
  // A local choice that reaches the store only with an approval; ticking it alone saves nothing.
  const [official, setOfficial] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  // Kept apart from rejecting, so cancelling or folding the box hides the note without losing it,
  // and opening the box again shows the same text.
  const [note, setNote] = useState('');
  // Only an explicit false hides the licence. An application without the field counts as shown, so
  // its box starts ticked.
  const licenseShown = application.licenseVisible !== false;
  // A missing count becomes 0, which leaves the resubmission remark out of the rejected text.
  const resubmits = application.resubmitCount ?? 0;

  return (
    <article className="console-card review-card" aria-label={application.merchantName}>
      <header className="review-card__head">
        <b>{application.merchantName}</b>
        <span className={`review-card__pill review-card__pill--${application.status}`}>{STATUS_PILLS[application.status]}</span>
      </header>
      <p className="review-card__meta">
        联系人：{application.contactName} · {application.phone} · {shortDate(application.appliedAt)}
      </p>
      {application.status === 'approved' && application.merchantUserId && <MuteRow merchantId={application.merchantUserId} />}

      <label className="review-card__tick">
        <input type="checkbox" checked={licenseShown} onChange={(event) => setCertVisible(application.id, LICENSE_IDENTITY, event.target.checked)} />
        在商家主页展示营业执照
        <span className="review-card__state">{licenseShown ? '已展示' : '不展示'}</span>
      </label>
      {application.licenseUrl && (
        <button type="button" className="review-card__licence" onClick={() => onPreview(application.licenseUrl)}>
          <MediaImage src={application.licenseUrl} alt="营业执照" variant="list" />
        </button>
      )}
      {application.licenseExpiry && <p className="review-card__meta">营业执照到期：{application.licenseExpiry}</p>}

      {(application.certs ?? []).length > 0 && (
        <div className="review-card__certs">
          <p className="review-card__heading">经营证件（勾选的证件才会显示在商家地点主页）</p>
          {(application.certs ?? []).map((cert) => {
            // One name serves the tick's accessible label, the picture's alternative text and the
            // visible caption, so the three cannot drift apart.
            const name = certDisplayName(cert);
            // Drives both the tick and the hidden style. The change handler names the certificate
            // by certIdentity, the same value used as the React key, so that value has to be
            // unique within one application.
            const visible = isCertVisible(cert);
            return (
              <div key={certIdentity(cert)} className={`review-cert${visible ? '' : ' review-cert--hidden'}`}>
                <input
                  type="checkbox"
                  aria-label={`展示${name}`}
                  checked={visible}
                  onChange={(event) => setCertVisible(application.id, certIdentity(cert), event.target.checked)}
                />
                <button type="button" className="review-cert__image" onClick={() => onPreview(cert.url)}>
                  <MediaImage src={cert.url} alt={name} variant="thumb" />
                </button>
                <span className="review-cert__name">
                  {name}
                  {cert.key === EXTRA_CERT_KEY && <span className="review-cert__tag">入驻后补充</span>}
                </span>
                <span className="review-cert__expiry">{cert.expiry ? `到期 ${cert.expiry}` : '未填到期日'}</span>
              </div>
            );
          })}
        </div>
      )}

      {application.status === 'pending' && (
        <>
          <label className="review-card__tick">
            <input type="checkbox" checked={official} onChange={(event) => setOfficial(event.target.checked)} />
            设为官方旗舰店
          </label>
          <div className="console-actions">
            <button type="button" className="console-button console-button--primary" onClick={() => reviewApplication(application.id, true, official)}>
              ✔ 审核通过
            </button>
            <button type="button" className="console-button console-button--danger" onClick={() => setRejecting((open) => !open)}>
              ✕ 驳回修改
            </button>
          </div>
          {rejecting && (
            <div className="review-card__reject">
              <textarea
                rows={4}
                aria-label="驳回提示"
                placeholder={NOTE_PLACEHOLDER}
                maxLength={APPLICATION_REVIEW_NOTE_MAX_CHARACTERS}
                value={note}
                onChange={(event) => setNote(event.target.value)}
              />
              <span className="review-card__count">
                {note.length}/{APPLICATION_REVIEW_NOTE_MAX_CHARACTERS}
              </span>
              <div className="console-actions">
                <button type="button" className="console-button console-button--quiet" onClick={() => setRejecting(false)}>
                  取消
                </button>
                <button
                  type="button"
                  className="console-button console-button--danger"
                  onClick={() => {
                    // A rejection passes false for the official mark even if its box was ticked
                    // before. The note goes as typed and may be empty, in which case the rejected
                    // card shows its fallback text instead. Closing the box afterwards does not
                    // wait for any answer from the backend.
                    reviewApplication(application.id, false, false, note);
                    setRejecting(false);
                  }}
                >
                  确认驳回
                </button>
              </div>
            </div>
          )}
        </>
      )}

      {application.status === 'rejected' && (
        <div className="review-card__decided">
          <p>
            ✕ 已驳回{resubmits > 0 && `（商家已修改重提 ${resubmits} 次）`}
          </p>
          <p>{application.reviewNote || '未填写驳回提示'}</p>
          {application.reviewedAt && <p>审核时间：{new Date(application.reviewedAt).toLocaleString('zh-CN')}</p>}
        </div>
      )}
      {application.status === 'approved' && application.asOfficial && <p className="review-card__official">已授予官方旗舰店标识</p>}
    </article>
  );
}
