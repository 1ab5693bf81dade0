// A person at the top of a screen: the initial in a round avatar, the name with its badge, and lines beneath.
import type { ReactNode } from 'react';
import './PersonHead.css';

export interface PersonHeadProps {
  name: string;
  /** Shown in the avatar instead of the name's first character. */
  avatar?: string;
  /** The avatar of nobody signed in. */
  emptyAvatar?: boolean;
  badge?: ReactNode;
  /** The screen's own heading, or one under its navigation bar. */
  heading?: 'h1' | 'h2';
  children?: ReactNode;
}

export function PersonHead({ name, avatar, emptyAvatar = false, badge, heading: Heading = 'h1', children }: PersonHeadProps) {
  return (
    <header className="person-head">
      <span className={`person-head__avatar${emptyAvatar ? ' person-head__avatar--empty' : ''}`} aria-hidden="true">
        {avatar ?? Array.from(name)[0] ?? '👤'}
      </span>
      <div className="person-head__text">
        <Heading className="person-head__name">
          <span className="person-head__name-text">{name}</span>
          {badge}
        </Heading>
        {children}
      </div>
    </header>
  );
}
