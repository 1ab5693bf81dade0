// The floating way home, in the top right corner of every screen but the home screen.
import { useNavigate } from 'react-router';
import './HomeButton.css';

export function HomeButton() {
  const navigate = useNavigate();
  return (
    <div className="home-button-row">
      <button type="button" className="home-button" aria-label="返回首页" onClick={() => navigate('/')}>
        返回首页
      </button>
    </div>
  );
}
