// Types of tools/dev/demo.mjs for the TypeScript tests that use it.

export class DemoSettingError extends Error {}

export type DemoSettings = {
  port: number;
  directoryPort: number;
  /**
   * Undefined when unset or empty; the build folder and the failure lines then use 127.0.0.1.
   */
  host: string | undefined;
  feeRecords: number | undefined;
  institutes: number | undefined;
};

export function demoSettings(
  env?: Record<string, string | undefined>,
  argv?: string[],
): DemoSettings;
export function demoWebDir(settings: Pick<DemoSettings, 'host' | 'port' | 'directoryPort'>): string;
/**
 * Gives undefined for codes other than EADDRINUSE, EACCES and EADDRNOTAVAIL; the demo then
 * rethrows the error.
 */
export function listenFailure(
  error: unknown,
  where: { server: string; setting: string; port: number; host?: string },
): string | undefined;
