import { NavigationContext } from '@react-navigation/native';
import { Modal, Platform, StyleSheet, Pressable, View } from 'react-native';

import { KitReactContext, SheetScope, type SheetContext } from './context';
import type { OverlayEntry, OverlayStore, ToastEntry } from './overlays';
import { SheetBox } from './SheetBox';
import { phoneColumn, ToastLayer } from './ToastLayer';

/** One sheet or dialog over the screens, in a modal of its own (with the toasts when topmost). */
export default function Layer({
  layer,
  overlays,
  toasts,
}: {
  layer: OverlayEntry;
  overlays: OverlayStore;
  toasts?: readonly ToastEntry[];
}) {
  const scope: SheetContext = { overlays, close: layer.close, navigation: layer.navigation };
  const dismiss = () => {
    if (layer.dismissible) layer.close(undefined);
  };
  const isSheet = layer.kind === 'sheet';
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      statusBarTranslucent
      aria-label={isSheet ? 'Sheet' : 'Dialog'}
      // Only the top layer (the one given the toasts) is a dialog: the browser's modal gives up its
      // role below it, and what lies under a modal is hidden from assistive technology anyway.
      aria-hidden={Platform.OS === 'web' && !toasts ? true : undefined}
    >
      <KitReactContext.Provider value={scope}>
        <SheetScope.Provider value={scope}>
          <View style={[styles.modalRoot, isSheet ? styles.sheetRoot : styles.dialogRoot]}>
            <Pressable
              style={styles.backdrop}
              onPress={dismiss}
              testID={isSheet ? 'sheet-backdrop' : 'dialog-backdrop'}
              focusable={false}
              aria-hidden={Platform.OS === 'web'}
              role={Platform.OS === 'web' ? undefined : 'button'}
              aria-label={Platform.OS === 'web' ? undefined : 'Close'}
            />
            {/* The backdrop fades in while a sheet rises from the bottom edge; a downward drag dismisses it. */}
            <SheetBox
              sheet={isSheet}
              onDragAway={layer.dismissible ? dismiss : undefined}
              style={isSheet ? styles.sheetBox : styles.dialogBox}
            >
              {layer.navigation ? (
                <NavigationContext.Provider value={layer.navigation}>
                  {layer.render(layer.close)}
                </NavigationContext.Provider>
              ) : (
                layer.render(layer.close)
              )}
            </SheetBox>
          </View>
          {toasts ? <ToastLayer toasts={toasts} /> : null}
        </SheetScope.Provider>
      </KitReactContext.Provider>
    </Modal>
  );
}

// A modal layer covers the whole browser window; its content keeps the app's phone-width column.
const styles = StyleSheet.create({
  modalRoot: { flex: 1 },
  sheetRoot: { justifyContent: 'flex-end' },
  dialogRoot: { justifyContent: 'center', padding: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheetBox: { maxHeight: '92%', ...phoneColumn },
  dialogBox: phoneColumn,
});
