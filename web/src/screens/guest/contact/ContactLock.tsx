import { useNavigate } from 'react-router';
import '../../../ui/button.css';

/** What a visitor sees instead of the contact: nothing of it, and the way to sign in. */
export function ContactLock() {
  const navigate = useNavigate();
  return (
    <div className="contact-lock">
      <span className="contact-lock__sign" aria-hidden="true">
        🔒
      </span>
      <p className="contact-lock__title">该联系方式仅对注册旅居客人开放</p>
      <p className="contact-lock__text">
        为保护商家隐私、避免骚扰，
        <br />
        请先注册并登录后查看订房联系方式。
      </p>
      <button type="button" className="button button--primary" onClick={() => navigate('/login')}>
        登录 / 注册后查看
      </button>
    </div>
  );
}
