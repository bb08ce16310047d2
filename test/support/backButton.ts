/*
 * The back action, for the dashboard's tests that press it. On Android the hardware back button
 * through React Native's own BackHandler (the device event it listens to); iOS has no such button,
 * so there the app's subscribers are kept and called as Android would: the latest first, until
 * one handles it. A test file that imports this runs on both phones (jest.platforms.js).
 */
import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPressHandler[] = [];

/** Before each test, the stand-in takes the app's subscribers on iOS; restoreAllMocks ends it. */
export function setUpBackButton(): void {
  beforeEach(() => {
    backHandlers = [];
    if (Platform.OS === 'android') return;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return {
        remove: () => {
          backHandlers = backHandlers.filter((h) => h !== handler);
        },
      };
    });
  });
}

export function pressBack() {
  act(() => {
    if (Platform.OS === 'android') {
      DeviceEventEmitter.emit('hardwareBackPress');
      return;
    }
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
    for (const handler of [...backHandlers].reverse()) if (handler(event)) return;
  });
}
