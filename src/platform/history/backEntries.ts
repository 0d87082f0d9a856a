/** What the sheets' entries need of the browser: its history, the page's address and `popstate`. */
export type BrowserHistory = {
  history: { readonly state: unknown; pushState: (state: unknown, unused: string, url: string) => void; go: (delta: number) => void };
  location: { readonly href: string };
  addEventListener: (type: 'popstate', listener: (event: { stopImmediatePropagation: () => void }) => void) => void;
};

export type BackEntries = {
  /** Adds an entry above the current one, whose Back runs `onBack`; gives the means to remove it again. */
  open: (onBack: () => void) => () => void;
};

/** Where an entry says how many sheets were open in it. The rest of the state is the navigation's own. */
const SHEETS = 'sheets';

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/**
 * One entry per open sheet, above the entry of the screen they cover, at the same address. The
 * entry copies the screen entry's state (the navigation's id of it), so the navigation still knows
 * where it is, and a reload there lands on the screen.
 */
export function createBackEntries(browser: BrowserHistory): BackEntries {
  const open: { onBack: () => void }[] = [];
  // The navigation's id of the screen entry the open sheets stand on.
  let screenId: unknown;
  // A traversal of our own is under way; the next popstate ends it.
  let settling = false;

  const sheetsHere = () => {
    const count = asRecord(browser.history.state)[SHEETS];
    return typeof count === 'number' ? count : undefined;
  };

  /** Steps back over the entries of sheets that closed by themselves, all in one go. */
  const settle = () => {
    if (settling) return;
    const extra = (sheetsHere() ?? 0) - open.length;
    if (extra <= 0) return;
    settling = true;
    browser.history.go(-extra);
  };

  // Heard before the navigation's own listener (so made before the navigation container mounts), so
  // that a step between the sheets of one screen never reaches it: it would take the step for a move
  // to the same screen, and rewrite the entry without its count of sheets.
  browser.addEventListener(
    'popstate',
    (event) => {
      const ourStep = settling;
      settling = false;
      const here = sheetsHere();
      // Back by one entry or by several at once (the browser's history menu): every sheet above the
      // entry arrived at closes, the top one first.
      const closing = open.length > (here ?? 0);
      while (open.length > (here ?? 0)) open.pop()?.onBack();
      const sameScreen = closing && asRecord(browser.history.state).id === screenId;
      if (ourStep || here !== undefined || sameScreen) event.stopImmediatePropagation();
      // Forward onto the entry of a sheet that has closed since shows nothing: it is stepped over.
      settle();
    },
  );

  return {
    open(onBack) {
      const entry = { onBack };
      if (open.length === 0) screenId = asRecord(browser.history.state).id;
      open.push(entry);
      browser.history.pushState({ ...asRecord(browser.history.state), [SHEETS]: open.length }, '', browser.location.href);
      return () => {
        const index = open.indexOf(entry);
        // Closed by Back: its entry is gone already.
        if (index === -1) return;
        open.splice(index, 1);
        // Sheets closing together (a sheet and the one opened from it) go back once, together. And
        // when the page has moved on to an entry without sheets meanwhile, there is nothing to undo.
        queueMicrotask(settle);
      };
    },
  };
}
