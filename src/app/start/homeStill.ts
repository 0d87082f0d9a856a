// The page's drawing of the home screen for a signed-in person, fetched by the head script (a file
// of its own for each language and theme, drawn from the app's own screen when it was built), put
// into the page once the page has been read, and filled in with the recent files when the head
// script's request for them is answered, before the app has arrived: by the app's own rules for
// which files the grid draws and with which icon (recentFiles.ts). Built into the head script
// (scripts/head-script.ts).
import { recentRecords, RECENT_PARTS, fileIconKind, shownName, type FileIconKind } from '@/screens/files/recentFiles';
import { fileListAnswerOf } from '@/service/answers';

import { HOME_DRAWING_PARTS, HOME_FILLED_ATTRIBUTE, STILL_IDS } from './prerenderedPage';

const part = (within: ParentNode, name: string) => within.querySelector<HTMLElement>(`[data-testid="${name}"]`);

export type HomeTemplates = {
  /** A drawing of the recent files whose grid holds one cell for each kind of icon, each cell named by its kind. */
  grid?: HTMLTemplateElement;
  /** A drawing of the recent files with the text that there are none. */
  empty?: HTMLTemplateElement;
};

/**
 * Puts the recent files of `answer` (the service's body) in place of the drawing's activity
 * indicator, as the home screen draws them once they are in: the grid of cells, or the text that
 * there are none. Nothing changes when the drawing is gone or already filled, or lacks a template.
 */
export function fillRecentFiles(still: HTMLElement, answer: unknown, { grid, empty }: HomeTemplates): void {
  const loading = still.isConnected ? part(still, RECENT_PARTS.loading) : null;
  if (!loading || !grid || !empty) return;
  const records = recentRecords(fileListAnswerOf(answer) as { data?: unknown } | null);
  if (records.length === 0) {
    const text = part(empty.content, RECENT_PARTS.empty)?.cloneNode(true);
    if (!text) return;
    loading.replaceWith(text);
  } else {
    const drawnGrid = part(grid.content, RECENT_PARTS.grid)?.cloneNode(true);
    if (!(drawnGrid instanceof HTMLElement)) return;
    const cells = new Map<string, Element>([...drawnGrid.children].map((cell) => [cell.getAttribute('aria-label') ?? '', cell]));
    const cellOf = (kind: FileIconKind, name: string | undefined) => {
      const cell = cells.get(kind)?.cloneNode(true);
      if (!(cell instanceof HTMLElement)) return undefined;
      const text = part(cell, RECENT_PARTS.name);
      if (text) text.textContent = name ?? '';
      if (name === undefined) cell.removeAttribute('aria-label');
      else cell.setAttribute('aria-label', name);
      return cell;
    };
    const drawn = records.map((record) => cellOf(fileIconKind(record.type), shownName(record.name)));
    if (drawn.some((cell) => cell === undefined)) return;
    drawnGrid.replaceChildren(...(drawn as HTMLElement[]));
    loading.replaceWith(drawnGrid);
  }
  still.setAttribute(HOME_FILLED_ATTRIBUTE, '');
}

/** Runs `then` once the page has been read (at once if it has). */
function whenRead(then: () => void) {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', then, { once: true });
  else then();
}

/**
 * Puts the home drawing of `drawing` (the text of its file) into the page once it has come and the
 * page has been read, and fills in the recent files of `answer` when that comes. Nothing is shown
 * once the app has drawn its own screen first: the drawing's element is gone then. A drawing or an
 * answer that cannot be had leaves the app to draw what it lacks.
 */
export function showHomeStill(drawing: Promise<string>, answer: Promise<unknown> | undefined): void {
  whenRead(() => {
    drawing.then(
      (text) => {
        const still = document.getElementById(STILL_IDS.home);
        if (!still || still.childElementCount > 0) return;
        const file = document.createElement('template');
        file.innerHTML = text;
        const templates = Object.fromEntries(
          Object.values(HOME_DRAWING_PARTS).map((name) => [name, file.content.querySelector<HTMLTemplateElement>(`template[data-part="${name}"]`) ?? undefined]),
        ) as Record<keyof typeof HOME_DRAWING_PARTS, HTMLTemplateElement | undefined>;
        if (!templates.screen) return;
        still.append(templates.screen.content);
        answer?.then((recent) => fillRecentFiles(still, recent, templates), () => undefined);
      },
      () => undefined,
    );
  });
}
