/**
 * app.json holds the app's configuration, as a store build gets it. A development build
 * (`APP_VARIANT=development`, eas.json's development profile) differs in one point: iOS lets it
 * load from local addresses over plain HTTP, which is how its JavaScript comes from Metro on
 * the developer's computer. Any other value, or none, is a release build.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

export function isDevelopmentBuild(variant: string | undefined): boolean {
  return variant === 'development';
}

export function forVariant(config: ExpoConfig, variant: string | undefined): ExpoConfig {
  if (!isDevelopmentBuild(variant)) return config;
  const infoPlist = config.ios?.infoPlist ?? {};
  return {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...infoPlist,
        NSAppTransportSecurity: {
          ...infoPlist.NSAppTransportSecurity,
          NSAllowsLocalNetworking: true,
        },
      },
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  forVariant(config as ExpoConfig, process.env.APP_VARIANT);
