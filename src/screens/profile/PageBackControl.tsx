import type { BackNavigation } from '@/components';

// Phones leave the page by the system back gesture or key: the page has no control of its own.
export function PageBackControl(_props: { navigation: BackNavigation }) {
  return null;
}
