import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { OverlayStore, ToastEntry } from './overlays';

/** The toasts above everything else: at the root, or inside the topmost modal layer. */
export function ToastLayer({
  toasts,
  overlays,
}: {
  toasts: readonly ToastEntry[];
  overlays: OverlayStore;
}) {
  const top = toasts.filter((entry) => entry.position === 'top');
  const bottom = toasts.filter((entry) => entry.position === 'bottom');
  return (
    // In the browser a live region that stays in the page: a toast put into it is read out (one
    // added together with its region would not be). Phones announce through the reader instead.
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      aria-live={Platform.OS === 'web' ? 'polite' : undefined}
    >
      {top.length > 0 ? (
        <View style={[styles.toastArea, styles.toastTop]} pointerEvents="box-none">
          {top.map((entry) => (
            <ToastSlot key={entry.id} entry={entry} overlays={overlays} />
          ))}
        </View>
      ) : null}
      {bottom.length > 0 ? (
        <View style={[styles.toastArea, styles.toastBottom]} pointerEvents="box-none">
          {bottom.map((entry) => (
            <ToastSlot key={entry.id} entry={entry} overlays={overlays} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function ToastSlot({ entry, overlays }: { entry: ToastEntry; overlays: OverlayStore }) {
  if (!entry.onPress) return <View pointerEvents="box-none">{entry.render()}</View>;
  // A toast that opens something is a button named by its words.
  return (
    <Pressable
      onPress={entry.onPress}
      role="button"
      // A phone's reader takes the words as one name; a browser names the button by the words
      // it shows, which a label of its own could only differ from.
      aria-label={Platform.OS === 'web' ? undefined : entry.label}
      onFocus={() => overlays.holdToast(entry.id, true)}
      onBlur={() => overlays.holdToast(entry.id, false)}
    >
      {entry.render()}
    </Pressable>
  );
}

// Toasts keep the app's phone-width column in a wide browser window.
export const phoneColumn =
  Platform.OS === 'web'
    ? {
        width: '100%' as const,
        maxWidth: 480,
        alignSelf: 'center' as const,
        marginHorizontal: 'auto' as const,
      }
    : {};

const styles = StyleSheet.create({
  toastArea: { position: 'absolute', left: 0, right: 0, ...phoneColumn },
  toastTop: { top: 48 },
  // Clear of a tab bar, so a message never hides the dashboard's tabs.
  toastBottom: { bottom: 88 },
});
