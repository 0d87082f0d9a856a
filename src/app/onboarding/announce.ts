// Android's live region and the browser's aria-live speak the new page by themselves.
export function announcePage(_label: string): void {}
