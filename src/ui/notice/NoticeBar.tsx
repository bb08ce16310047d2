import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { currentNotice, dismissNotice, NOTICE_DURATION_MS, subscribeNotices } from './notice';
import { useAnnouncement } from './useAnnouncement';

/**
 * The window's one notice bar; sits above the navigator so screens come and go beneath it.
 * Screen readers hear each notice: on the web the bar sits in a live region that is in the
 * page from the start (a region added together with its text may never be announced); iOS
 * is told by announcement, Android by the live region.
 */
export function NoticeBar() {
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  useAnnouncement(notice);
  return (
    <View
      style={styles.region}
      pointerEvents="box-none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="notice-region"
    >
      <Snackbar
        // A new key per notice restarts the timer, for a repeated text too.
        key={notice?.id ?? 0}
        visible={notice !== undefined}
        duration={NOTICE_DURATION_MS}
        onDismiss={() => {
          if (notice) dismissNotice(notice.id);
        }}
      >
        {notice?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
});
