// The consent checkbox of the guest registration, with the two documents it refers to.
import { Link } from '../../ui/Link';

export interface AgreementCheckProps {
  checked: boolean;
  onChange(checked: boolean): void;
  /** Called before a document opens, so that the form is kept for the way back. */
  onOpenDocument(): void;
}

export function AgreementCheck({ checked, onChange, onOpenDocument }: AgreementCheckProps) {
  return (
    <div className="account-agreement">
      <input
        id="account-agreement-check"
        className="account-agreement__box"
        type="checkbox"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      <p className="account-agreement__text">
        <label htmlFor="account-agreement-check">我已阅读并同意</label>
        <Link className="account-link" to="/guest-agreement" onClick={onOpenDocument}>
          《禾岚栖舍旅居客人协议》
        </Link>
        及
        <Link className="account-link" to="/privacy-policy" onClick={onOpenDocument}>
          《隐私政策》
        </Link>
        的全部内容
      </p>
    </div>
  );
}
