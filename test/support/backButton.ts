/*
 * Android's hardware back button, through React Native's own BackHandler: the device event it
 * listens to. Only Android has the button, so the tests that press it are named for Android
 * (`*.android.test.tsx`).
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export async function pressBack() {
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
