/** Moving the keyboard's focus where a screen knows better than the default (after a delete, say). */
export type FocusAdapter = {
  /** Focuses the element drawn with this `nativeID`; false when there is none or it takes no focus. */
  focusById: (nativeID: string) => boolean;
  /** Focuses the first thing inside `view` that Tab stops at; false when there is none. */
  focusFirstIn: (view: unknown) => boolean;
};
