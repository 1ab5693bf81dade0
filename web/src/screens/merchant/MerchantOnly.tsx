// The merchant's own screens: nobody signed in goes to the sign-in screen, anybody else who is not a merchant home.
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import type { User } from '../../../../domain/records';
import { useStore } from '../../store/useStore';

export function MerchantOnly({ children }: { children: (merchant: User) => ReactNode }) {
  const user = useStore((state) => state.currentUser);
  if (!user) return <Navigate to="/login" replace />;
  if (user.role !== 'merchant') return <Navigate to="/" replace />;
  return children(user);
}
