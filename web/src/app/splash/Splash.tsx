/*
 * Covers the app with a title screen that moves from `in` to `out` to `hidden`, or starts at
 * `hidden` when the page's query holds a skip name. The phase drives the class name and the
 * `data-phase` attribute, and once hidden nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { SPLASH_SLOGAN_LINES, SPLASH_TITLE } from './splashText';
import './Splash.css';

export type SplashPhase = 'in' | 'out' | 'hidden';

// Links opened by tests, previews and deep links carry one of these in the page's real query
// and go straight to the content.
export const SPLASH_SKIP_PARAMS = ['r', 'seed', 'h', 'prep', 'fresh', 'to', 't', 't2', 's', 'e', 'm', 'e2e'] as const;

export const SPLASH_FADE_AFTER_MS = 2600;
export const SPLASH_FADE_MS = 550;

/**
 * The name's presence decides and its value is ignored: `?seed=` hides the splash just as
 * `?seed=1` does.
 */
export function initialSplashPhase(search: string): SplashPhase {
  const params = new URLSearchParams(search);
  return SPLASH_SKIP_PARAMS.some((name) => params.has(name)) ? 'hidden' : 'in';
}

export function Splash() {
  const [phase, setPhase] = useState<SplashPhase>(() => initialSplashPhase(window.location.search));
  const startsHidden = phase === 'hidden';

  useEffect(() => {
    if (startsHidden) return;
    const fade = window.setTimeout(() => setPhase('out'), SPLASH_FADE_AFTER_MS);
    // Both timers count from mounting, hence the sum: fading starts at 2600 ms and removal follows
    // at 3150 ms.
    const remove = window.setTimeout(() => setPhase('hidden'), SPLASH_FADE_AFTER_MS + SPLASH_FADE_MS);
    return () => {
      window.clearTimeout(fade);
      window.clearTimeout(remove);
    };
    // The timers belong to the first showing only.
  }, []);

  if (phase === 'hidden') return null;
  return (
    <div className={`splash splash--${phase}`} role="img" aria-label="禾岚栖舍启动页" data-phase={phase}>
      <img className="splash__logo" src="./images/logo.png" alt="禾岚栖舍 logo" />
      <div className="splash__title">{SPLASH_TITLE}</div>
      <div className="splash__divider" />
      <div className="splash__slogan">
        {SPLASH_SLOGAN_LINES.map((line) => (
          <span key={line} className="splash__slogan-line">
            {line}
          </span>
        ))}
      </div>
    </div>
  );
}
