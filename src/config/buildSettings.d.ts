/**
 * Types for the plain JavaScript settings module beside it, giving TypeScript callers checked
 * names and signatures. Every setting is a text, numeric ones included, so callers convert them. A
 * change in the module must be repeated here by hand.
 */
export type BuildSettings = {
  BASE_URL: string;
  GRANT_TYPE: string;
  CLIENT_ID: string;
  CLIENT_SECRET: string;
  RECAPTCHA_SITE_KEY: string;
  GOOGLE_WEB_CLIENT_ID: string;
  GOOGLE_IOS_CLIENT_ID: string;
  REVIEW_URL: string;
  /** Android's versionCode and iOS's build number, as a text of digits. */
  BUILD_NUMBER: string;
  REQUEST_STALL_TIMEOUT_MS: string;
  REQUEST_ANSWER_TIMEOUT_MS: string;
};

export declare const BUILD_SETTING_KEYS: readonly (keyof BuildSettings)[];
export declare const DEFAULT_BUILD_SETTINGS: Readonly<BuildSettings>;
export declare const FALLBACK_GOOGLE_WEB_CLIENT_ID: string;
export declare const FALLBACK_GOOGLE_IOS_CLIENT_ID: string;
export declare function readBuildSettings(source: Record<string, unknown> | null | undefined): BuildSettings;
/**
 * Cuts a fixed length off the end without checking it, so the id must already carry Google's
 * client id suffix.
 */
export declare function googleIosUrlScheme(iosClientId: string): string;
/** Throws when APP_ENV names no known environment. */
export declare function isReleaseBuild(env: Record<string, unknown> | null | undefined): boolean;
export declare function releaseProblems(settings: BuildSettings, platform?: string): string[];
export declare function limitProblems(settings: BuildSettings): string[];
export declare function buildSettingsFor(env: Record<string, unknown> | null | undefined): BuildSettings;
