import type { ExpoConfig } from 'expo/config';

import { forVariant } from '../../../app.config';
import appJson from '../../../app.json';

const base = appJson.expo as ExpoConfig;

describe('the app config by build variant', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['preview', false],
    ['production', false],
    ['Development', false],
    ['development', true],
  ])('APP_VARIANT=%s: local networking %s', (variant, local) => {
    const config = forVariant(base, variant);
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: local,
    });
  });

  it('changes nothing else for a development build', () => {
    const development = forVariant(base, 'development');
    const { ios, ...rest } = development;
    const { ios: baseIos, ...baseRest } = base;
    expect(rest).toEqual(baseRest);
    expect({ ...ios, infoPlist: undefined }).toEqual({ ...baseIos, infoPlist: undefined });
    expect(base.ios?.infoPlist?.NSAppTransportSecurity?.NSAllowsLocalNetworking).toBe(false);
  });
});
