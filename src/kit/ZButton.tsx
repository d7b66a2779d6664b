import { useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appTheme, fonts, pureWhite } from '../base/theme';
import type { ZFormController } from './forms/ZFormController';

export interface BorderSide {
  color: string;
  width: number;
}

export interface ZButtonProps {
  block: boolean;
  onPressed?: () => void;
  text: string;
  padding?: ViewStyle;
  controller?: ZFormController;
  color?: string;
  textColor?: string;
  fontSize?: number;
  radius?: number;
  shadowColor?: string;
  busy?: boolean;
  side?: BorderSide;
  fontWeight?: TextStyle['fontWeight'];
  icon?: ReactNode;
  testID?: string;
}

function familyFor(weight: TextStyle['fontWeight']): string {
  const w = String(weight ?? '400');
  if (w === 'bold' || Number(w) >= 700) return fonts.bold;
  if (Number(w) >= 600) return fonts.semiBold;
  if (Number(w) >= 500) return fonts.medium;
  return fonts.regular;
}

/** The kit's main button; bound to a form controller it turns into a spinner while the form posts. */
export function ZButton({
  block,
  onPressed,
  text,
  padding,
  controller,
  color,
  textColor,
  fontSize = 19,
  radius,
  shadowColor,
  busy: busyOption = false,
  side,
  fontWeight,
  icon,
  testID,
}: ZButtonProps) {
  const controllerBusy = useFormBusy(controller);
  const busy = controller ? controllerBusy : busyOption;

  const enabled = !!onPressed && !busy;
  const style: ViewStyle[] = [
    styles.base,
    { backgroundColor: color ?? appTheme.raisedButton.backgroundColor },
    block ? styles.block : styles.themeSize,
  ];
  // The given padding replaces the theme's (a plain `padding` would lose to its per-axis values).
  style.push(padding ?? styles.themePadding);
  if (radius !== undefined) style.push({ borderRadius: radius });
  if (side) style.push({ borderColor: side.color, borderWidth: side.width });
  if (shadowColor) {
    style.push({
      elevation: 7,
      shadowColor,
      shadowOpacity: 0.2,
      shadowRadius: 7,
      shadowOffset: { width: 0, height: 3 },
    });
  }
  if (!onPressed) style.push(styles.disabled);

  return (
    <Pressable
      style={style}
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      role="button"
      aria-label={text}
      // The ARIA forms reach the browser too, where the state object is not read.
      aria-disabled={!enabled}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={pureWhite}
          style={styles.spinner}
          testID={testID ? `${testID}-busy` : 'button-busy'}
        />
      ) : (
        <View style={[styles.content, controller ? styles.centred : null]}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text
            style={[
              styles.caption,
              {
                fontSize,
                color: textColor ?? pureWhite,
                fontFamily: familyFor(fontWeight),
                fontWeight: fontWeight ?? '400',
              },
            ]}
            // Phones scale the caption down to fit; browsers do not, so there it wraps instead.
            numberOfLines={wrapsCaption ? undefined : 1}
            adjustsFontSizeToFit={!wrapsCaption}
          >
            {text}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const wrapsCaption = Platform.OS === 'web';

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: appTheme.raisedButton.borderRadius,
  },
  themePadding: {
    paddingHorizontal: appTheme.raisedButton.paddingHorizontal,
    paddingVertical: appTheme.raisedButton.paddingVertical,
  },
  block: { alignSelf: 'stretch', minHeight: 50 },
  themeSize: { minWidth: 64, minHeight: 36, alignSelf: 'flex-start' },
  disabled: { opacity: 0.6 },
  spinner: { width: 25, height: 25 },
  content: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  centred: { justifyContent: 'center', alignSelf: 'stretch' },
  icon: { marginRight: 10 },
  caption: { textAlign: 'center', flexShrink: 1 },
});

/**
 * Re-renders with the controller's `busy`. Kept here, not beside the controller: every screen has
 * buttons and few have forms, so a button does not bring the controller's code with it.
 */
function useFormBusy(controller: ZFormController | undefined): boolean {
  return useSyncExternalStore(
    controller ? controller.subscribe : noSubscribe,
    controller ? controller.getBusy : notBusy,
    controller ? controller.getBusy : notBusy,
  );
}

const noSubscribe = () => () => {};
const notBusy = () => false;
