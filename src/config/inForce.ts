import { readBuildSettings, type BuildSettings } from './buildSettings';
import { PAGE_SETTINGS, type PageSettings } from './pageSettings';
import { settingsOf } from './settingsOf';

/** What a build says of itself in the browser: its settings, and whether it is a release. */
export type BuiltSettings = Partial<Record<keyof BuildSettings, unknown>> & { releaseBuild?: unknown };

/**
 * The settings in force in the browser: the build's own, and over them, in a development build,
 * those its page was handed before the app's first script (the browser journeys and the benchmark
 * point one build at a service of their own this way). A release build takes only its own. The
 * page's head script applies the same rule.
 */
export function settingsInForce(built: BuiltSettings | null | undefined, page: PageSettings) {
  const handed = built?.releaseBuild === true ? undefined : page[PAGE_SETTINGS];
  return settingsOf(readBuildSettings({ ...built, ...handed }));
}
