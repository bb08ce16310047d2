import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  currentNotice,
  dismissCurrentNotice,
  NOTICE_DURATION_MS,
  subscribeNotices,
} from './notice';

/** The window's one notice bar; sits above the navigator so screens come and go beneath it. */
export function NoticeBar() {
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  return (
    <Snackbar
      // A new key per notice restarts the timer even for a repeated text.
      key={notice?.id ?? 0}
      visible={notice !== undefined}
      duration={NOTICE_DURATION_MS}
      onDismiss={dismissCurrentNotice}
      wrapperStyle={styles.wrapper}
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 10 },
});
