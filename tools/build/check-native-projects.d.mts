/**
 * Types for checks that take the text of generated project files, not their paths, compare it with
 * the config's versions, and return one line per problem, or an empty array when there are none.
 */
export const ALLOWED_ANDROID_PERMISSIONS: string[];
export const BACKUP_DOMAINS: string[];

/** The app config's version fields. */
export interface AppVersions {
  version?: string;
  android?: { versionCode?: number };
  ios?: { buildNumber?: string };
}

export interface AndroidFiles {
  manifest: string;
  strings: string;
  appGradle: string;
  xml?: Record<string, string>;
  libraries?: { name: string; manifest: string; xml?: Record<string, string> }[];
}

export interface IosFiles {
  infoPlist: string;
  entitlements: string;
  /**
   * When undefined, iosProblems reports the missing manifest and returns before comparing declared
   * reasons with the libraries'.
   */
  privacyInfo?: string;
  libraries?: { name: string; privacyInfo: string }[];
}

export function manifestPermissions(manifest: unknown): { asked: string[]; removed: string[] };
export function androidProblems(files: AndroidFiles, config: AppVersions): Promise<string[]>;
export function declaredReasons(privacyInfo: unknown): string[];
export function iosProblems(
  files: IosFiles,
  config: AppVersions,
  options?: { development?: boolean },
): string[];
