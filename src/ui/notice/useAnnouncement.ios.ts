import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Notice } from './notice';

/** iOS reads no live region: VoiceOver is told each notice as it shows. */
export function useAnnouncement(notice: Notice | undefined): void {
  useEffect(() => {
    if (notice) AccessibilityInfo.announceForAccessibility(notice.text);
  }, [notice]);
}
