// The sheet before the photo library: why the app asks, agree (optionally for good) or not now. Present for the
// app's whole life; a new request replaces an unanswered one, whose picker then stays closed. Its card's code is
// fetched with the first request.
import { useEffect, useState } from 'react';
import { onDemand } from '../../ui/onDemand';
import { receiveConsentRequests, rememberConsent, type ConsentKind } from './mediaConsent';

export const mediaConsentCard = onDemand(() => import('./MediaConsentCard').then((module) => module.MediaConsentCard));

interface OpenRequest {
  kind: ConsentKind;
  answer: (yes: boolean) => void;
}

export function MediaConsentSheet() {
  const [request, setRequest] = useState<OpenRequest | null>(null);
  const [remember, setRemember] = useState(false);

  useEffect(
    () =>
      receiveConsentRequests((kind, answer) => {
        setRemember(false);
        setRequest({ kind, answer });
      }),
    [],
  );
  if (!request) return null;

  const decline = () => {
    setRequest(null);
    request.answer(false);
  };
  const agree = () => {
    if (remember) rememberConsent();
    setRequest(null);
    request.answer(true);
  };
  return <mediaConsentCard.Part kind={request.kind} remember={remember} onRememberChange={setRemember} onAgree={agree} onDecline={decline} />;
}
