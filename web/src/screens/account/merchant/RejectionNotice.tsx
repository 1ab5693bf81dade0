// The notice of a rejected application: the administrator's note, or the general advice when there is none.
import type { ReactNode } from 'react';
import { Link } from '../../../ui/Link';

const NO_NOTE_ADVICE = '管理员未填写具体原因，请核对营业执照与各项证件是否清晰、有效、与经营范围一致。';

export interface RejectionNoticeProps {
  note: string | undefined;
  /** Shown with the way back into the form. */
  resubmitId?: string;
  children?: ReactNode;
}

export function RejectionNotice({ note, resubmitId, children }: RejectionNoticeProps) {
  return (
    <div className="merchant-rejection" role="status">
      <p className="merchant-rejection__title">✕ 申请失败，须修改后再次申请</p>
      <p className="merchant-rejection__note">
        <b>平台提示：</b>
        {note || NO_NOTE_ADVICE}
      </p>
      {children}
      {resubmitId && (
        <Link className="login-card__submit merchant-rejection__action" to={`/merchant?resubmit=${encodeURIComponent(resubmitId)}`}>
          修改证件资料并重新提交
        </Link>
      )}
    </div>
  );
}
