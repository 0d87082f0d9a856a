import { BASE_URL } from '@/config';

/** The service's help pages, shown in the app's own web page screen. */
export const HELP_PAGES = [
  { url: `${BASE_URL}/user-manual`, label: 'Profile.userManual' },
  { url: `${BASE_URL}/privacy`, label: 'Login.privacyPolicy' },
] as const;

export type HelpPageLabel = (typeof HELP_PAGES)[number]['label'];

/** The catalogue key naming a help page, for screen readers; none for another address. */
export function helpPageLabel(url: string): HelpPageLabel | undefined {
  return HELP_PAGES.find((page) => page.url === url)?.label;
}

/** Where the help pages may lead: the service's own pages only. */
export const HELP_PAGE_ORIGINS = [new URL(BASE_URL).origin];
