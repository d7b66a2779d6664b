/*
 * Shows short coloured messages through the overlay host of a kit context. Toasts take their
 * colour and icon from the message type, while `showSnack` takes a colour from its caller and
 * shows no icon. Both hand the host a function that renders SnackBody, with the message as its
 * label, and both fall back to `kitContext` when no context is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, green700, grey800, pureBlack, pureWhite, red700 } from '../base/theme';
import { kitContext, type KitContext } from './host/context';
import { ZIcon, type ZIconName } from './ZIcon';

export enum ToastType {
  error = 'error',
  info = 'info',
  success = 'success',
}

export const snackGreen = green700;
export const snackRed = red700;

/** A short floating message; `Toast(ctx).show(message, type)`. */
export class ToastController {
  /**
   * Record requires an entry for every ToastType, so a type added to the enum will not compile
   * until it has a colour here and an icon below.
   */
  readonly colors: Readonly<Record<ToastType, string>>;
  readonly icons: Readonly<Record<ToastType, ZIconName>>;

  constructor(readonly context: KitContext = kitContext) {
    this.colors = {
      [ToastType.error]: snackRed,
      [ToastType.success]: snackGreen,
      [ToastType.info]: grey800,
    };
    this.icons = {
      [ToastType.error]: 'error',
      [ToastType.success]: 'check',
      [ToastType.info]: 'info',
    };
  }

  /**
   * Looks up both maps by type, so `error` gives `snackRed` with the error icon, and passes back
   * the function that the host returns.
   */
  show(message: string, type: ToastType): () => void {
    const background = this.colors[type];
    const icon = this.icons[type];
    return this.context.overlays.showToast(
      () => (
        <SnackBody message={message} background={background} icon={icon} testID={`toast-${type}`} />
      ),
      { label: message },
    );
  }
}

export function Toast(context?: KitContext): ToastController {
  return new ToastController(context ?? kitContext);
}

/** For code outside any screen: `toast.show("Saved", ToastType.success)`. */
export const toast = {
  // Makes a controller per call, so `kitContext` is read when a message is shown, not when this
  // module loads.
  show: (message: string, type: ToastType) => Toast().show(message, type),
};

/** A snack message on a plain colour, as the form controller reports its outcome. */
export function showSnack(context: KitContext | undefined, message: string, background: string) {
  return (context ?? kitContext).overlays.showToast(
    () => <SnackBody message={message} background={background} testID="snack" />,
    { label: message },
  );
}

function SnackBody({
  message,
  background,
  icon,
  testID,
}: {
  message: string;
  background: string;
  /**
   * Without an icon the gap is dropped too, so the text starts right at the row's padding.
   */
  icon?: ZIconName;
  testID: string;
}) {
  return (
    // The host reads the message out; the snack itself is plain text.
    <View style={[styles.snack, { backgroundColor: background }]} testID={testID}>
      {icon ? <ZIcon name={icon} color={pureWhite} size={20} /> : null}
      {icon ? <View style={styles.iconGap} /> : null}
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  snack: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 6,
    elevation: 6,
    shadowColor: pureBlack,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  iconGap: { width: 4 },
  text: { flex: 1, color: pureWhite, fontFamily: fonts.regular, fontSize: 14 },
});
