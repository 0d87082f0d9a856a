/**
 * Types for running the browser export and for the environment it adds.
 */
export declare const WEB_BUILD_ENV: Record<string, string>;

export declare function exportWeb(options?: {
  outputDir?: string;
  env?: Record<string, string>;
  cwd?: string;
  plain?: boolean;
  quiet?: boolean;
}): void;
