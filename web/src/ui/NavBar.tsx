// The bar at the top of a screen: back button and title, clear of the floating home button.
import { useContext } from 'react';
import { useNavigate } from 'react-router';
import { BackActionContext } from './backAction';
import './NavBar.css';

export interface NavBarProps {
  title: string;
  /** Shows the "←" button: back one entry of the app's own history, else to the screen's parent. */
  back?: boolean;
  /** Lets a long title wrap to two lines in a slightly smaller size. */
  longTitle?: boolean;
}

export function NavBar({ title, back = true, longTitle = false }: NavBarProps) {
  const navigate = useNavigate();
  const appBack = useContext(BackActionContext);
  return (
    <header className={`nav-bar${back ? '' : ' nav-bar--no-back'}`}>
      {back && (
        <button type="button" className="nav-bar__back" aria-label="返回" onClick={() => (appBack ? appBack() : navigate(-1))}>
          ←
        </button>
      )}
      <h1 className={`nav-bar__title${longTitle ? ' nav-bar__title--long' : ''}`}>{title}</h1>
    </header>
  );
}
