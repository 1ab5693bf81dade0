// Only administrators see what this wraps; anyone else (also right after logging out) lands on home.
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useStore } from '../store/useStore';

export function AdminRoute({ children }: { children: ReactNode }) {
  const isAdmin = useStore((state) => state.currentUser?.role === 'admin');
  return isAdmin ? children : <Navigate to="/" replace />;
}
