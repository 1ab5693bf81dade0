// Offers the tutorial a few seconds after each arrival on the home screen, until the user accepted or declined for good.
// The dialog's code is fetched when the offer is first due.
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { onDemand } from '../../ui/onDemand';
import { isTutorialPromptSilenced, rememberNoReminder, rememberTutorialSeen } from './tutorialPromptFlags';

export const TUTORIAL_PROMPT_DELAY_MS = 3000;

export const tutorialPromptDialog = onDemand(() => import('./TutorialPromptDialog').then((module) => module.TutorialPromptDialog));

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

  return <tutorialPromptDialog.Part noReminder={noReminder} onNoReminderChange={setNoReminder} onDecline={decline} onAccept={accept} />;
}
