// The profile tab's head: who is signed in with role and masked phone, or how to sign in; the app's version beneath.
import type { User } from '../../../../domain/records';
import { maskPhone } from '../../ui/maskPhone';
import { PersonHead } from '../../ui/PersonHead';
import { ROLE_LABELS } from '../../ui/roleLabels';

export function ProfileHead({ user, version }: { user: User | null; version: string }) {
  if (!user) {
    return (
      <PersonHead name="未登录" avatar="👤" emptyAvatar>
        <p className="person-head__line">登录后可查看订房联系方式、发表评价</p>
        <p className="profile-version">{version}</p>
      </PersonHead>
    );
  }
  return (
    <PersonHead name={user.name} badge={<span className={`person-head__badge person-head__badge--${user.role}`}>{ROLE_LABELS[user.role]}</span>}>
      <p className="person-head__line">{`📱 ${maskPhone(user.phone)}`}</p>
      <p className="profile-version">{version}</p>
    </PersonHead>
  );
}
