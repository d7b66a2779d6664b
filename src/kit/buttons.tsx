import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pureBlack, pureWhite, shadowGrey } from '../base/theme';
/** How every kit button is pressed and found. */
interface TapBase {
  testID?: string;
  disabled?: boolean;
}

/** An icon says nothing to a screen reader: a kit button that does something is named. */
type TapProps = TapBase &
  (
    | { onTap: () => void; accessibilityLabel: string }
    | { onTap?: undefined; accessibilityLabel?: string }
  );

function Tap({
  onTap,
  testID,
  accessibilityLabel,
  disabled,
  style,
  children,
}: TapProps & { style: StyleProp<ViewStyle>; children: ReactNode }) {
  // Without an action it is a picture, not a control; one turned off is still a control.
  if (!onTap && !disabled) {
    return (
      <View
        testID={testID}
        style={style}
        role={accessibilityLabel ? 'img' : undefined}
        aria-label={accessibilityLabel}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      disabled={disabled}
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled || undefined}
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** A round icon button. */
export function ZStaticButton({
  icon,
  size,
  color,
  ...tap
}: TapProps & { icon: ReactNode; size: number; color?: string }) {
  return (
    <Tap
      {...tap}
      style={[
        styles.centre,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    >
      {icon}
    </Tap>
  );
}

/** A child in a square box on a coloured, optionally rounded background. */
export function ZIconButton({
  color,
  radius,
  size,
  padding = { padding: 20 },
  child,
  ...tap
}: TapProps & {
  color?: string;
  radius?: number;
  size?: number;
  padding?: ViewStyle;
  child: ReactNode;
}) {
  return (
    <Tap {...tap} style={[padding, { backgroundColor: color, borderRadius: radius ?? 0 }]}>
      <View style={[styles.centre, size !== undefined ? { width: size, height: size } : null]}>
        {child}
      </View>
    </Tap>
  );
}

/** A full-width tile: leading view, text, optional trailing icon. */
export function ZDbIconButton({
  trailingIcon,
  leading,
  text,
  color,
  ...tap
}: TapBase & {
  onTap?: () => void;
  /** Without it the tile is named by its text. */
  accessibilityLabel?: string;
  trailingIcon?: ReactNode;
  leading: ReactNode;
  text: ReactNode;
  color?: string;
}) {
  return (
    <Tap {...(tap as TapProps)} style={[styles.tile, { backgroundColor: color }]}>
      {leading}
      <View style={styles.tileText}>{text}</View>
      {trailingIcon ?? null}
    </Tap>
  );
}

/** A 60 × 60 round tile holding a sign-in provider's logo. */
export function ZSocialLoginButton({
  child,
  light,
  ...tap
}: TapProps & { child: ReactNode; light: boolean }) {
  return (
    <Tap {...tap} style={[styles.social, light ? styles.socialLight : styles.socialDark]}>
      {child}
    </Tap>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // In a narrow (or zoomed) window the text goes below the leading view rather than break words.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 10,
    borderRadius: 20,
    padding: 15,
  },
  tileText: { flex: 1, minWidth: 110, marginLeft: 15 },
  social: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  socialLight: {
    backgroundColor: pureWhite,
    shadowColor: shadowGrey,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 4, height: 2 },
    elevation: 3,
  },
  socialDark: { backgroundColor: pureBlack },
});
