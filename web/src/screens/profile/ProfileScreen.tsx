// "我的": who is signed in and the way to each one's own area, sign-out and account deletion.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from '../../store/useStore';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { AdminContactSearch } from './AdminContactSearch';
import { APP_VERSION_TEXT, BRAND_FOOTER_TEXT } from '../../ui/appVersion';
import { MenuEntry } from './MenuEntry';
import { ProfileHead } from './ProfileHead';
import { profileEntries, type ProfileEntryKey } from './profileEntries';
import './ProfileScreen.css';

/**
 * Combines the stored user with the menu from profileEntries: an entry with a path navigates by
 * itself, while one without a path finds its action in the run table by key.
 */
export function ProfileScreen() {
  const navigate = useNavigate();
  const currentUser = useStore((state) => state.currentUser);
  // Selects a plain number, so other changes in the statistics do not render the screen again
  // through this selector. It is 0 for a visitor and while no statistics are loaded.
  const reviewCount = useStore((state) => (state.currentUser ? (state.stats?.mine.reviews ?? 0) : 0));
  const logout = useStore((state) => state.logout);
  const [deleting, setDeleting] = useState(false);

  // Partial because only entries without a path need an action; for the others the lookup gives
  // undefined.
  const run: Partial<Record<ProfileEntryKey, () => void>> = {
    logout: () => {
      logout();
      navigate('/');
    },
    // Only opens the dialog; going to the home screen waits for its onDeleted callback.
    deleteAccount: () => setDeleting(true),
  };

  return (
    <div className="profile-screen">
      <ProfileHead user={currentUser} version={APP_VERSION_TEXT} />

      <ul className="profile-menu">
        {profileEntries(currentUser?.role, reviewCount).map(({ key, icon, label, to, warning }) => (
          <li key={key}>
            <MenuEntry icon={icon} label={label} to={to} warning={warning} onClick={run[key]} />
          </li>
        ))}
      </ul>

      {!currentUser && <p className="profile-note">忘记密码？可在登录页点击「忘记密码」通过手机验证码找回</p>}
      {currentUser?.role === 'admin' && <AdminContactSearch />}
      {currentUser && <p className="profile-footer">{BRAND_FOOTER_TEXT}</p>}

      {deleting && <DeleteAccountDialog onClose={() => setDeleting(false)} onDeleted={() => navigate('/')} />}
    </div>
  );
}
