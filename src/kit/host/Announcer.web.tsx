import { StyleSheet, Text, View } from 'react-native';

import type { Announcement } from './overlays';

/**
 * A live region that is always in the page (a region added together with its words is not read
 * out); each new toast replaces its text, so a repeated message is read again.
 */
export function Announcer({ announcement }: { announcement?: Announcement }) {
  return (
    <View aria-live="polite" aria-atomic style={styles.hidden} testID="toast-announcer">
      {announcement ? <Text key={announcement.id}>{announcement.text}</Text> : null}
    </View>
  );
}

// Off screen but in the accessibility tree.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
