import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

/** A round icon button. */
export function ZStaticButton({
  icon,
  size,
  onTap,
  color,
  testID,
}: {
  icon: ReactNode;
  size: number;
  onTap?: () => void;
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
      style={[
        styles.centre,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    >
      {icon}
    </Pressable>
  );
}

/** A child in a square box on a coloured, optionally rounded background. */
export function ZIconButton({
  color,
  radius,
  size,
  padding = { padding: 20 },
  onTap,
  child,
  testID,
  accessibilityLabel,
}: {
  color?: string;
  radius?: number;
  size?: number;
  padding?: ViewStyle;
  onTap?: () => void;
  child: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[padding, { backgroundColor: color, borderRadius: radius ?? 0 }]}
    >
      <View style={[styles.centre, size !== undefined ? { width: size, height: size } : null]}>
        {child}
      </View>
    </Pressable>
  );
}

/** A full-width tile: leading view, text, optional trailing icon. */
export function ZDbIconButton({
  trailingIcon,
  leading,
  text,
  color,
  onTap,
  testID,
}: {
  trailingIcon?: ReactNode;
  leading: ReactNode;
  text: ReactNode;
  color?: string;
  onTap?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
      style={[styles.tile, { backgroundColor: color }]}
    >
      {leading}
      <View style={styles.tileText}>{text}</View>
      {trailingIcon ?? null}
    </Pressable>
  );
}

/** A 60 × 60 round tile holding a sign-in provider's logo. */
export function ZSocialLoginButton({
  child,
  light,
  onTap,
  testID,
  accessibilityLabel,
}: {
  child: ReactNode;
  light: boolean;
  onTap?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.social, light ? styles.socialLight : styles.socialDark]}
    >
      {child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, padding: 15 },
  tileText: { flex: 1, marginLeft: 15 },
  social: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  socialLight: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#C7C7C7',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 4, height: 2 },
    elevation: 3,
  },
  socialDark: { backgroundColor: '#000000' },
});
