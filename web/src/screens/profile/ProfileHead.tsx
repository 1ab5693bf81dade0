import type { User } from '../../../../domain/records';
import { maskPhone } from '../../ui/maskPhone';
import { ROLE_LABELS } from '../../ui/roleLabels';

export function ProfileHead({ user, version }: { user: User | null; version: string }) {
  if (!user) {
    return (
      <header className="profile-head">
        <span className="profile-head__avatar profile-head__avatar--empty" aria-hidden="true">
          👤
        </span>
        <div className="profile-head__text">
          <h1 className="profile-head__name">未登录</h1>
          <p className="profile-head__line">登录后可查看订房联系方式、发表评价</p>
          <p className="profile-head__version">{version}</p>
        </div>
      </header>
    );
  }
  return (
    <header className="profile-head">
      <span className="profile-head__avatar" aria-hidden="true">
        {Array.from(user.name)[0] ?? '👤'}
      </span>
      <div className="profile-head__text">
        <h1 className="profile-head__name">
          <span className="profile-head__name-text">{user.name}</span>
          <span className={`profile-head__badge profile-head__badge--${user.role}`}>{ROLE_LABELS[user.role]}</span>
        </h1>
        <p className="profile-head__line">{`📱 ${maskPhone(user.phone)}`}</p>
        <p className="profile-head__version">{version}</p>
      </div>
    </header>
  );
}
