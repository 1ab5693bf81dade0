// The frame of the merchant's account screens: the navigation bar, then the hotel icon above the screen's own
// title and hint.
import type { ReactNode } from 'react';
import { NavBar } from '../../../ui/NavBar';

export interface MerchantScreenProps {
  /** The navigation bar's title. */
  title: string;
  /** Another class of the body, besides the shared ones. */
  bodyClassName?: string;
  children: ReactNode;
}

export function MerchantScreen({ title, bodyClassName, children }: MerchantScreenProps) {
  return (
    <section className="merchant-screen">
      <NavBar title={title} />
      <div className={bodyClassName ? `login-screen merchant-screen__body ${bodyClassName}` : 'login-screen merchant-screen__body'}>{children}</div>
    </section>
  );
}

export interface MerchantHeadProps {
  title: string;
  hint: string;
  /** A heading where the navigation bar does not name the screen already. */
  heading?: boolean;
}

export function MerchantHead({ title, hint, heading = false }: MerchantHeadProps) {
  return (
    <header className="merchant-head">
      <span className="merchant-head__icon" aria-hidden="true">
        🏨
      </span>
      {heading ? <h2 className="merchant-head__title">{title}</h2> : <p className="merchant-head__title">{title}</p>}
      <p className="merchant-head__hint">{hint}</p>
    </header>
  );
}
