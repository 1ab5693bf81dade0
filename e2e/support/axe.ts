// Accessibility check of the page as it is drawn now, with axe-core injected into the page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

declare global {
  interface Window {
    axe?: { run: (context: { include: string[] }) => Promise<AxeResults> };
  }
}

/** The serious and critical findings inside the elements the selector matches (the screen, by default); none is an empty list. */
export async function seriousAccessibilityFindings(page: Page, selector = '.page-track'): Promise<AccessibilityFinding[]> {
  // Colours are judged as they end up, not halfway through a fade-in.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  // Evaluated by the test driver rather than added as a script tag, which the app's content policy refuses.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  return page.evaluate(async (include) => {
    const { violations } = await window.axe!.run({ include: [include] });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  }, selector);
}
