// The page's drawing of the home screen, filled in with the signed-in person's recent files when
// the head script's request for them is answered, before the app has arrived: by the app's own
// rules for which files the grid draws and with which icon (recentFiles.ts), in cells drawn from
// the app's own screen when it was built. Built into the page with the head script
// (scripts/head-script.ts).
import { recentRecords, RECENT_PARTS, fileIconKind, shownName, type FileIconKind } from '@/screens/files/recentFiles';
import { fileListAnswerOf } from '@/service/answers';

import { HOME_FILLED_ATTRIBUTE } from './prerenderedPage';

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
