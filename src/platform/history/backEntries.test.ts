/*
 * Drives `createBackEntries` with an in-memory session history, an array of entries and the index
 * of the current one. `press` moves at once and fires popstate, while `go` only queues a step that
 * `settle` makes later. Listeners run in the order they were added, so each test that watches the
 * navigation calls `navigationHears` after `createBackEntries`; otherwise the sheets could not
 * stop the event before it is heard.
 */
import { createBackEntries, type BrowserHistory } from './backEntries';

/**
 * A browser's session history, as far as the sheets use it: entries with a state and an address,
 * pushState dropping what lay ahead, and go() arriving later with a popstate, as browsers do.
 */
function fakeBrowser(first: { id: string; url: string }) {
  const entries: { state: unknown; url: string }[] = [{ state: { id: first.id }, url: first.url }];
  let index = 0;
  const listeners: ((event: { stopImmediatePropagation: () => void }) => void)[] = [];
  // Traversals asked for by go(), which a browser makes later.
  const traversals: number[] = [];
  const popstate = () => {
    let stopped = false;
    // The flag is looked at before each listener, so one that stops the event silences those added
    // after it but not those before.
    for (const listener of [...listeners]) {
      if (stopped) break;
      listener({ stopImmediatePropagation: () => void (stopped = true) });
    }
  };
  const traverse = (delta: number) => {
    // A target past either end is held at the first or last entry, and a step that ends where it
    // began fires no popstate.
    const target = Math.min(entries.length - 1, Math.max(0, index + delta));
    if (target === index) return;
    // Moved before the event fires, because the listener reads the state of the entry arrived at.
    index = target;
    popstate();
  };
  const browser: BrowserHistory = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState: (state, _unused, url) => {
        // Drops everything ahead before adding: at index 0 of three entries, a push leaves two. No
        // popstate follows a push.
        entries.splice(index + 1, entries.length, { state, url });
        index += 1;
      },
      go: (delta) => void traversals.push(delta),
    },
    location: {
      get href() {
        return entries[index].url;
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  return {
    browser,
    /** The browser's own Back and Forward buttons (or its history menu, for several steps). */
    press: (delta: number) => traverse(delta),
    /** The navigation's listener, added after the sheets' (the container mounts later). */
    navigationHears: () => {
      const heard = jest.fn();
      listeners.push(heard);
      return heard;
    },
    /** A screen the navigation pushes. */
    navigate: (id: string, url: string) => browser.history.pushState({ id }, '', url),
    /** Lets the page's pending microtasks run, then makes the traversals they asked for. */
    settle: async () => {
      // A closing sheet queues its step back as a microtask, which runs before this await resumes.
      // The loop then also makes steps that a popstate listener asks for along the way.
      await Promise.resolve();
      while (traversals.length > 0) traverse(traversals.shift() ?? 0);
    },
    where: () => ({ index, length: entries.length, state: entries[index].state, url: entries[index].url }),
  };
}

describe("the sheets' history entries", () => {
  it('gives each sheet an entry at the same address, keeping the navigation state of the screen', () => {
    const page = fakeBrowser({ id: 'files', url: 'http://app.test/files/image' });
    const entries = createBackEntries(page.browser);
    entries.open(jest.fn());
    entries.open(jest.fn());
    expect(page.where()).toEqual({ index: 2, length: 3, state: { id: 'files', sheets: 2 }, url: 'http://app.test/files/image' });
  });

  it('closes the top sheet on Back, then the one beneath, without the navigation taking either for a move', () => {
    const page = fakeBrowser({ id: 'files', url: 'http://app.test/files/image' });
    const entries = createBackEntries(page.browser);
    const navigation = page.navigationHears();
    const actions = jest.fn();
    const qr = jest.fn();
    entries.open(actions);
    entries.open(qr);

    page.press(-1);
    expect(qr).toHaveBeenCalledTimes(1);
    expect(actions).not.toHaveBeenCalled();
    // This entry has no count of sheets, so the navigation stays unaware only because its id,
    // `files`, is the one noted when the first sheet opened.
    page.press(-1);
    expect(actions).toHaveBeenCalledTimes(1);
    expect(navigation).not.toHaveBeenCalled();
    expect(page.where().index).toBe(0);
  });

  it('closes every sheet above the entry arrived at by several steps back, and lets the navigation move', () => {
    const page = fakeBrowser({ id: 'home', url: 'http://app.test/' });
    page.navigate('files', 'http://app.test/files/image');
    const entries = createBackEntries(page.browser);
    const navigation = page.navigationHears();
    const actions = jest.fn();
    const qr = jest.fn();
    entries.open(actions);
    entries.open(qr);

    // From index 3 to 0, past both sheets and the screen beneath. The id there is `home`, not
    // `files`, so the event is let through.
    page.press(-3);
    expect(qr).toHaveBeenCalledTimes(1);
    expect(actions).toHaveBeenCalledTimes(1);
    expect(navigation).toHaveBeenCalledTimes(1);
  });

  it('steps back over the entries of sheets that closed by themselves, once for sheets closing together', async () => {
    const page = fakeBrowser({ id: 'files', url: 'http://app.test/files/image' });
    const entries = createBackEntries(page.browser);
    const navigation = page.navigationHears();
    const closeActions = entries.open(jest.fn());
    const closeQr = entries.open(jest.fn());
    // Each close queues a settle. The first finds a count of 2 with none open and goes back by 2;
    // the second sees that step still under way and does nothing.
    closeQr();
    closeActions();
    await page.settle();
    expect(page.where()).toMatchObject({ index: 0, state: { id: 'files' } });
    // A Back now leaves the screen at once: no entry is left over to press through.
    expect(navigation).not.toHaveBeenCalled();
  });

  it('does nothing more for a sheet whose entry Back has taken already', async () => {
    const page = fakeBrowser({ id: 'home', url: 'http://app.test/' });
    page.navigate('files', 'http://app.test/files/image');
    const entries = createBackEntries(page.browser);
    const onBack = jest.fn();
    const close = entries.open(onBack);
    page.press(-1);
    close();
    await page.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(page.where()).toMatchObject({ index: 1, state: { id: 'files' } });
  });

  it('leaves the history alone when a sheet closes after the page moved on to another screen', async () => {
    const page = fakeBrowser({ id: 'home', url: 'http://app.test/' });
    const entries = createBackEntries(page.browser);
    const close = entries.open(jest.fn());
    // The new entry carries no count, so closing finds 0 − 0 steps to take. The sheet's entry
    // stays beneath at index 1, which is why the page remains at index 2.
    page.navigate('profile', 'http://app.test/profile');
    close();
    await page.settle();
    expect(page.where()).toMatchObject({ index: 2, state: { id: 'profile' } });
  });

  it('steps over the entry of a closed sheet that Forward arrives at', async () => {
    const page = fakeBrowser({ id: 'files', url: 'http://app.test/files/image' });
    const entries = createBackEntries(page.browser);
    const onBack = jest.fn();
    entries.open(onBack);
    page.press(-1);
    // Arrives at an entry counting one sheet while none is open, so the listener itself asks for
    // one step back. `onBack` is not run again, as no open sheet is left to close.
    page.press(1);
    await page.settle();
    expect(page.where()).toMatchObject({ index: 0, state: { id: 'files' } });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
