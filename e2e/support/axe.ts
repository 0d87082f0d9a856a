// The accessibility check the journeys run on what is on the screen: axe-core inside the page,
// keeping only what its authors rate "serious" or "critical".
import axe from 'axe-core';
import type { Frame, Page } from 'playwright-core';

/**
 * A finding that the audit accepts on purpose: a colour pair the app is bound to, on the elements
 * the selector names. Anything else the rule finds there still fails.
 */
export type AuditException = {
  rule: string;
  /** CSS selector of the elements it covers. */
  selector: string;
  /** For contrast findings: the text and background colours (as axe writes them, "#rrggbb") and their ratio. */
  colours?: { foreground: string; background: string; ratio: number };
  why: string;
};

export type Finding = { rule: string; impact: string; help: string; target: string; html: string; summary: string };

export type Audit = {
  /** Serious and critical findings that no exception covers. */
  findings: Finding[];
  /** The exceptions (by index) that covered something. */
  used: number[];
};

type PageFinding = Finding & { exception: number };

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

/**
 * Waits until the screen has stopped moving: no fade or slide under way (spinners turn for ever and
 * do not count). Colours measured halfway through a fade are colours nobody looks at.
 */
export async function settle(page: Page, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let before = '';
  for (;;) {
    const now = await page.evaluate(() => {
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      // Animations driven from script write their steps into the elements' style attributes.
      const styles = [...document.querySelectorAll('[style]')].map((element) => element.getAttribute('style')).join('|');
      const scrolled = [...document.querySelectorAll('*')]
        .filter((element) => element.scrollLeft !== 0 || element.scrollTop !== 0)
        .map((element) => `${element.scrollLeft},${element.scrollTop}`)
        .join('|');
      return `${running.length}|${styles}|${scrolled}`;
    });
    if (now === before && now.startsWith('0|')) return;
    if (Date.now() > deadline) throw new Error('the screen kept moving');
    before = now;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Runs axe-core over the whole page once it has settled, and over each frame in it (help pages, previews). */
export async function audit(page: Page, exceptions: readonly AuditException[] = []): Promise<Audit> {
  await settle(page);
  const found: PageFinding[] = [];
  for (const frame of page.frames()) {
    const child = frame !== page.mainFrame();
    if (frame.isDetached() || (child && (frame.url() === 'about:blank' || (await scriptless(frame))))) continue;
    found.push(...(await auditFrame(frame, exceptions)));
  }
  return {
    findings: found.filter((finding) => finding.exception < 0).map(({ exception: _exception, ...finding }) => finding),
    used: [...new Set(found.map((finding) => finding.exception).filter((index) => index >= 0))],
  };
}

/**
 * A sandboxed frame without scripts (the picture preview) cannot run axe; it holds one picture, and
 * the frame element itself (its title) is checked with the page around it.
 */
async function scriptless(frame: Frame): Promise<boolean> {
  const element = await frame.frameElement().catch(() => null);
  // A frame that went away meanwhile has nothing left to check.
  if (element === null) return true;
  const sandbox = await element.getAttribute('sandbox');
  return sandbox !== null && !sandbox.split(/\s+/).includes('allow-scripts');
}

async function auditFrame(frame: Frame, exceptions: readonly AuditException[]): Promise<PageFinding[]> {
  if (!(await frame.evaluate(() => window.axe !== undefined))) await frame.evaluate(axe.source);
  return frame.evaluate(async (allowed: readonly AuditException[]) => {
    const checker = window.axe;
    if (!checker) throw new Error('axe-core did not load');
    // Each frame is checked in its own right, so no frame waits on another's answer.
    const result = await checker.run(document, { resultTypes: ['violations'], iframes: false });
    const out: PageFinding[] = [];
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const selector = node.target.map(String).join(' ');
        const element = node.target.length === 1 ? document.querySelector(selector) : null;
        const data = [...node.any, ...node.all, ...node.none].map((check) => check.data as Record<string, unknown> | null)[0];
        const exception = allowed.findIndex(
          (candidate) =>
            candidate.rule === violation.id &&
            element !== null &&
            element.matches(candidate.selector) &&
            (!candidate.colours ||
              (data?.fgColor === candidate.colours.foreground &&
                data?.bgColor === candidate.colours.background &&
                data?.contrastRatio === candidate.colours.ratio)),
        );
        out.push({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          target: selector,
          html: node.html.slice(0, 300),
          summary: node.failureSummary ?? '',
          exception,
        });
      }
    }
    return out;
  }, exceptions);
}

/** A finding in a line or two, for an assertion message. */
export function describeFinding({ rule, impact, target, html, summary }: Finding): string {
  return `${impact} ${rule} at ${target}\n  ${html}\n  ${summary.replaceAll('\n', '\n  ')}`;
}
