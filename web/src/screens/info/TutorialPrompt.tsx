// Offers the tutorial a few seconds after each arrival on the home screen, until the user accepted or declined for good.
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ConfirmDialogFrame } from '../../ui/ConfirmDialogFrame';
import { isTutorialPromptSilenced, rememberNoReminder, rememberTutorialSeen } from './tutorialPromptFlags';
import './TutorialPrompt.css';
import '../../ui/button.css';

export const TUTORIAL_PROMPT_DELAY_MS = 3000;

export function TutorialPrompt() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [noReminder, setNoReminder] = useState(false);

  useEffect(() => {
    if (pathname !== '/') {
      setOpen(false);
      return;
    }
    if (isTutorialPromptSilenced()) return;
    const timer = setTimeout(() => {
      setNoReminder(false);
      setOpen(true);
    }, TUTORIAL_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pathname]);

  if (!open) return null;

  const decline = () => {
    if (noReminder) rememberNoReminder();
    setOpen(false);
  };
  const accept = () => {
    if (noReminder) rememberNoReminder();
    rememberTutorialSeen();
    setOpen(false);
    navigate('/tutorial');
  };

  return (
    <ConfirmDialogFrame title="新手引导" className="tutorial-prompt" onDismiss={decline}>
      <button type="button" className="tutorial-prompt__close" aria-label="关闭" onClick={decline}>
        ×
      </button>
      <p className="tutorial-prompt__question">您是否需要观看本APP的使用演示教学</p>
      <p className="tutorial-prompt__hint">后续如果需要观看演示教学，请在“平台联系”内最下方的链接进入</p>
      <label className="tutorial-prompt__check">
        <input type="checkbox" checked={noReminder} onChange={(event) => setNoReminder(event.target.checked)} />
        以后不再提示
      </label>
      <div className="dialog-card__buttons button-row">
        <button type="button" className="button" onClick={decline}>
          否
        </button>
        <button type="button" className="button button--primary" onClick={accept}>
          是
        </button>
      </div>
    </ConfirmDialogFrame>
  );
}
