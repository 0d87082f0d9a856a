import type { InitialState, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import type { InitialRoute } from '@/app/start/firstRoute';

// A phone has no address bar: it opens at the start rule's screen and keeps its stack in memory.
export const routeLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

export function landingOn(_initialRoute: InitialRoute): InitialState | undefined {
  return undefined;
}
