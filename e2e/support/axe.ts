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

/** The rules whose findings depend on colours, which a fade changes while axe measures. */
const COLOUR_RULES = new Set(['color-contrast', 'icon-contrast']);

/**
 * Runs axe-core over the whole page once it has settled, and over each frame in it (help pages,
 * previews). A colour finding must hold in a second look too: on a slow machine a toast can start
 * to fade out while axe is still measuring, and a colour caught halfway through that fade is no one's.
 */
export async function audit(page: Page, exceptions: readonly AuditException[] = []): Promise<Audit> {
  const first = await lookOnce(page, exceptions);
  if (!first.findings.some((finding) => COLOUR_RULES.has(finding.rule))) return first;
  const second = await lookOnce(page, exceptions);
  const key = ({ rule, target, html, summary }: Finding) => `${rule}|${target}|${html}|${summary}`;
  const again = new Set(second.findings.map(key));
  return {
    findings: first.findings.filter((finding) => !COLOUR_RULES.has(finding.rule) || again.has(key(finding))),
    used: [...new Set([...first.used, ...second.used])],
  };
}

async function lookOnce(page: Page, exceptions: readonly AuditException[]): Promise<Audit> {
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

type AxeColour = { alpha: number; parseString: (text: string) => void; toHexString: () => string };
type AxeColours = {
  Color: new () => AxeColour;
  getContrast: (background: AxeColour, foreground: AxeColour) => number;
};

/**
 * axe checks the contrast of text only. Icons are drawn shapes, and WCAG asks 3:1 of the graphics a
 * person needs (1.4.11): this rule measures each drawn icon's fill against what lies behind it.
 */
function addIconContrastRule(): void {
  const checker = window.axe;
  if (!checker) throw new Error('axe-core did not load');
  checker.configure({
    checks: [
      {
        id: 'icon-fill-contrast',
        metadata: {
          impact: 'serious',
          messages: {
            pass: 'Icon has sufficient contrast',
            fail: 'Icon has insufficient contrast of ${data.contrastRatio} (fill: ${data.fgColor}, behind it: ${data.bgColor}); expected 3:1',
            incomplete: 'Icon contrast could not be measured',
          },
        },
        evaluate(this: { data: (data: unknown) => void }, node: Element) {
          // The colour helpers axe's own contrast rule uses (present at run time, missing from its types).
          const { color, dom } = checker.commons as unknown as { color: AxeColours; dom: { isVisibleOnScreen: (node: Element) => boolean } };
          if (!dom.isVisibleOnScreen(node)) return true;
          const shape = [...node.querySelectorAll('path, circle, rect, polygon, ellipse')].find((element) => {
            const fill = getComputedStyle(element).fill;
            return fill !== 'none' && !fill.startsWith('url(');
          });
          if (!shape) return true;
          // A drawing of several colours (the QR code on its own white square) carries its own contrast.
          const fills = new Set(
            [...node.querySelectorAll('path, circle, rect, polygon, ellipse')].map((element) => getComputedStyle(element).fill),
          );
          if (fills.size > 1) return true;
          const foreground = new color.Color();
          foreground.parseString(getComputedStyle(shape).fill);
          // What lies behind the drawing: the nearest fill of the boxes around it. A see-through fill
          // on the way (a veil, a fade) leaves the answer open.
          let background: AxeColour | undefined;
          for (let box = node.parentElement; box && !background; box = box.parentElement) {
            const fill = new color.Color();
            fill.parseString(getComputedStyle(box).backgroundColor);
            if (fill.alpha === 0) continue;
            if (fill.alpha < 1) return undefined;
            background = fill;
          }
          if (!background) return undefined;
          const ratio = Math.round(color.getContrast(background, foreground) * 100) / 100;
          this.data({ fgColor: foreground.toHexString(), bgColor: background.toHexString(), contrastRatio: ratio });
          return ratio >= 3;
        },
      },
    ],
    rules: [
      {
        id: 'icon-contrast',
        selector: 'svg',
        // Icons are hidden from screen readers (their buttons carry the words) but are seen all the same.
        excludeHidden: false,
        impact: 'serious',
        tags: ['wcag21aa', 'wcag1411'],
        any: ['icon-fill-contrast'],
        metadata: {
          description: 'Icons stand out from what lies behind them by at least 3:1',
          help: 'Icons must have sufficient contrast',
          helpUrl: 'https://www.w3.org/WAI/WCAG21/Understanding/non-text-contrast.html',
        },
      },
    ],
  });
}

async function auditFrame(frame: Frame, exceptions: readonly AuditException[]): Promise<PageFinding[]> {
  if (!(await frame.evaluate(() => window.axe !== undefined))) {
    await frame.evaluate(axe.source);
    await frame.evaluate(addIconContrastRule);
  }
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
