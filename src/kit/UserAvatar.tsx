import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Quorix } from '../service';
import { asset } from './assets';
import { ZIcon } from './ZIcon';

import { pureBlack } from '../base/theme';
/** Where a user's avatar is served: the graph service root, "images/avatars/" and the file name. */
export function avatarUrl(picture: string): string {
  return `${Quorix.config.rootUrl ?? ''}images/avatars/${encodeURIComponent(picture)}`;
}

export function UserAvatar({ picture, size }: { picture?: string | null; size: number }) {
  return (
    <Image
      source={picture ? { uri: avatarUrl(picture) } : asset('assets/images/user-avatar.jpeg')}
      style={{ width: size, height: size, borderRadius: size }}
      resizeMode="cover"
      testID="user-avatar"
    />
  );
}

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
