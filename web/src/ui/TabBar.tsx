// The bottom tab bar: one button per tab, the one whose path is the current path marked active.
import { useLocation, useNavigate } from 'react-router';
import './TabBar.css';

export interface TabItem {
  /**
   * Compared with the location, used as the navigation target and as the React key, so two tabs
   * must not share one.
   */
  path: string;
  icon: string;
  label: string;
}

export function TabBar({ items }: { items: readonly TabItem[] }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <nav className="tab-bar" aria-label="主导航">
      {items.map((item) => {
        // An exact comparison: with a tab at `/a`, the location `/a/1` does not light it, and when
        // no path matches no tab is marked.
        const active = item.path === pathname;
        return (
          <button
            key={item.path}
            type="button"
            className={`tab-bar__item${active ? ' tab-bar__item--active' : ''}`}
            aria-current={active ? 'page' : undefined}
            onClick={() => navigate(item.path)}
          >
            <span className="tab-bar__icon" aria-hidden="true">
              {item.icon}
            </span>
            <span className="tab-bar__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
