/*
 * Lays out a menu row with a leading element and label on the left and, on the right, a trailing
 * element or an arrow. The tap handler decides the wrapper: a Pressable with one, a plain View
 * without.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pureBlack } from '../base/theme';
import { ZIcon } from './ZIcon';

/** A row of the profile menus. */
export function UserLink({
  onTap,
  label,
  leading,
  trailing,
  arrowColor = pureBlack,
  testID,
}: {
  onTap?: () => void;
  label: ReactNode;
  leading: ReactNode;
  trailing?: ReactNode;
  /**
   * Has no effect when `trailing` is given, since the arrow is then not drawn.
   */
  arrowColor?: string;
  testID?: string;
}) {
  const content = (
    <>
      <View style={styles.start}>
        {leading}
        <View style={styles.gap} />
        {label}
      </View>
      {trailing ? (
        <View style={styles.trailing}>{trailing}</View>
      ) : (
        <ZIcon name="arrow-right" color={arrowColor} size={20} />
      )}
    </>
  );
  // A row without an action of its own holds a control (a switch): it is no button around it.
  if (!onTap)
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  return (
    <Pressable onPress={onTap} style={styles.row} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  );
}

/**
 * The trailing box is fixed at 50 by 10 with visible overflow, so a control taller than 10 sticks
 * out of it instead of making the row higher.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 15,
  },
  start: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  gap: { width: 10 },
  trailing: {
    width: 50,
    height: 10,
    justifyContent: 'center',
    alignItems: 'flex-end',
    overflow: 'visible',
  },
});
