import { AccessibilityInfo } from 'react-native';

/** iOS reads no live region: VoiceOver is told each notice. */
export function announceNotice(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
