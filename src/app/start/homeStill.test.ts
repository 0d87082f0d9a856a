/**
 * @jest-environment jsdom
 */
// The page's drawing of the home screen, filled in with the recent files before the app has arrived.
import { RECENT_GRID_LIMIT, RECENT_ICON_KINDS, RECENT_PARTS } from '@/screens/files/recentFiles';

import { fillRecentFiles } from './homeStill';
import { HOME_FILLED_ATTRIBUTE } from './prerenderedPage';

const heading = '<h1 role="heading">Recent Files</h1>';

/** As the build draws them: a drawing of the recent files whose grid has one cell per kind of icon, named by its kind. */
function templates() {
  const grid = document.createElement('template');
  // The labels serve as lookup keys: fillRecentFiles indexes the grid's direct children by
  // aria-label and clones the one that matches a record's icon kind. If a kind had no cell here,
  // it would return without changing the drawing.
  grid.innerHTML = `<div>${heading}<div data-testid="${RECENT_PARTS.grid}" class="grid">${RECENT_ICON_KINDS.map(
    (kind) => `<button role="button" aria-label="${kind}"><svg data-icon="${kind}"></svg><div data-testid="${RECENT_PARTS.name}">${kind}</div></button>`,
  ).join('')}</div></div>`;
  const empty = document.createElement('template');
  empty.innerHTML = `<div>${heading}<div data-testid="${RECENT_PARTS.empty}">No Files Found</div></div>`;
  return { grid, empty };
}

/**
 * Overwrites the whole body, so each call yields an unfilled drawing and detaches the one before
 * it. The progressbar element is what fillRecentFiles replaces; without it that function returns
 * early.
 */
function homeDrawing() {
  document.body.innerHTML = `<div id="brindlet-home"><div data-language="en">${heading}<div data-testid="${RECENT_PARTS.loading}" role="progressbar"></div></div></div>`;
  return document.getElementById('brindlet-home')!;
}

/**
 * Reads the result back from the DOM. A drawing without a grid gives an empty list, which the
 * tests for no files rely on.
 */
const cells = (still: HTMLElement) =>
  [...still.querySelectorAll(`[data-testid="${RECENT_PARTS.grid}"] > [role="button"]`)].map((cell) => ({
    label: cell.getAttribute('aria-label'),
    name: cell.querySelector(`[data-testid="${RECENT_PARTS.name}"]`)?.textContent,
    icon: cell.querySelector('svg')?.getAttribute('data-icon'),
  }));

describe('the home drawing’s recent files', () => {
  it('are drawn in the service’s order, each with its name and the icon of its type, in place of the activity indicator', () => {
    const still = homeDrawing();
    // The last entry covers loose data: a numeric name is drawn as the text "42", and a missing
    // type falls back to the document icon.
    const answer = {
      data: [
        { id: 1, name: 'card.png', type: 'image/jpeg' },
        { id: 2, name: 'letter.pdf', type: 'application/pdf' },
        { id: 3, name: 'song.mp3', type: 'audio/mpeg' },
        { id: 4, name: 'clip.mp4', type: 'video/mp4' },
        { id: 5, name: 'all.zip', type: 'application/zip' },
        { id: 6, name: 42, type: undefined },
      ],
    };
    fillRecentFiles(still, answer, templates());
    expect(cells(still)).toEqual([
      { label: 'card.png', name: 'card.png', icon: 'image' },
      { label: 'letter.pdf', name: 'letter.pdf', icon: 'pdf' },
      // The recent files draw MP3 files as documents, as the app's grid does.
      { label: 'song.mp3', name: 'song.mp3', icon: 'doc' },
      { label: 'clip.mp4', name: 'clip.mp4', icon: 'video' },
      { label: 'all.zip', name: 'all.zip', icon: 'zip' },
      { label: '42', name: '42', icon: 'doc' },
    ]);
    expect(still.querySelector(`[data-testid="${RECENT_PARTS.loading}"]`)).toBeNull();
    // The mark is set last, after the indicator has been replaced, so it is present only on a
    // drawing whose files are in.
    expect(still.hasAttribute(HOME_FILLED_ATTRIBUTE)).toBe(true);
  });

  it('are at most as many as the app’s grid draws, and entries that are no record are left out as the app leaves them', () => {
    const still = homeDrawing();
    // Five records more than the limit, with two non-records in front. Cutting to the limit before
    // dropping those two would leave two cells too few, so the length below also pins the order of
    // the steps.
    const records = Array.from({ length: RECENT_GRID_LIMIT + 5 }, (_, index) => ({ id: index, name: `file-${index}`, type: 'image/png' }));
    fillRecentFiles(still, { data: [null, 'junk', ...records] }, templates());
    expect(cells(still)).toHaveLength(RECENT_GRID_LIMIT);
    expect(cells(still)[0].name).toBe('file-0');
  });

  it('keep a name that looks like markup as text', () => {
    const still = homeDrawing();
    const name = '<img src=x onerror="window.hacked=1">';
    fillRecentFiles(still, { data: [{ id: 1, name, type: 'text/plain' }] }, templates());
    // The name reaches the cell through textContent and setAttribute, neither of which parses
    // markup, so it comes back unchanged in both places.
    expect(cells(still)).toEqual([{ label: name, name, icon: 'doc' }]);
    expect(still.querySelector('img')).toBeNull();
  });

  // Each of these shapes has to end as zero records rather than throw, and the drawing still
  // counts as filled.
  it.each([
    ['an empty list', { data: [] }],
    ['an answer without a list', { message: 'ok' }],
    ['a body that is no object', 'OK'],
  ])('say that there are none for %s, as the app does', (_, answer) => {
    const still = homeDrawing();
    fillRecentFiles(still, answer, templates());
    expect(still.querySelector(`[data-testid="${RECENT_PARTS.empty}"]`)?.textContent).toBe('No Files Found');
    expect(cells(still)).toEqual([]);
    expect(still.hasAttribute(HOME_FILLED_ATTRIBUTE)).toBe(true);
  });

  it('change nothing once the drawing has gone, or has been filled already', () => {
    const still = homeDrawing();
    fillRecentFiles(still, { data: [{ id: 1, name: 'first', type: 'image/png' }] }, templates());
    // The first call removed the activity indicator, so this one finds nothing to replace and
    // returns.
    fillRecentFiles(still, { data: [{ id: 2, name: 'second', type: 'image/png' }] }, templates());
    expect(cells(still).map((cell) => cell.name)).toEqual(['first']);

    const gone = homeDrawing();
    // Once detached, the element still holds its indicator and can still be queried, so only the
    // isConnected check stops the fill.
    gone.remove();
    fillRecentFiles(gone, { data: [{ id: 1, name: 'late', type: 'image/png' }] }, templates());
    expect(gone.querySelector(`[data-testid="${RECENT_PARTS.loading}"]`)).not.toBeNull();
    expect(gone.hasAttribute(HOME_FILLED_ATTRIBUTE)).toBe(false);
  });
});
