import { NavigationContext } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Modal, Platform, StyleSheet, Pressable, View } from 'react-native';

import { useReducedMotion } from '../motion';
import { labelDialog, refocusSoon } from './focusKeeper';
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
  // Escape reaches every open layer in the browser: only the one on top gives way.
  const requestClose = () => {
    const layers = overlays.getSnapshot().layers;
    if (layers[layers.length - 1]?.id === layer.id) dismiss();
  };
  const isSheet = layer.kind === 'sheet';
  const still = useReducedMotion();
  const box = useRef<View>(null);
  useEffect(() => {
    if (layer.label) return;
    // Content drawn a moment later (a lazy screen) may bring the heading then.
    labelDialog(box.current);
    const frame = requestAnimationFrame(() => labelDialog(box.current));
    const later = setTimeout(() => labelDialog(box.current), 500);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [layer.label]);
  // What had the focus inside goes with the layer, and a browser does not always say so.
  useEffect(() => refocusSoon, []);
  return (
    <Modal
      visible
      transparent
      animationType={still ? 'none' : 'fade'}
      onRequestClose={requestClose}
      statusBarTranslucent
      // A phone shows the modal in a window of its own; the browser's is marked modal already.
      // Never nameless: until a heading is found to name it, a layer is named by its kind.
      aria-label={layer.label ?? (isSheet ? 'Sheet' : 'Dialog')}
      // Only the top layer (the one given the toasts) is a dialog: the browser's modal gives up its
      // role below it, and what lies under a modal is hidden from assistive technology anyway.
      aria-hidden={Platform.OS === 'web' && !toasts ? true : undefined}
    >
      <KitReactContext.Provider value={scope}>
        <SheetScope.Provider value={scope}>
          <View style={[styles.modalRoot, isSheet ? styles.sheetRoot : styles.dialogRoot]}>
            {/* The layer fades in while a sheet rises from the bottom edge; a downward drag dismisses it. */}
            <SheetBox
              ref={box}
              sheet={isSheet}
              still={still}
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
            {/* After the box, so the focus goes into the layer first; in the browser it is for a
                pointer only (Escape closes the layer). */}
            <Pressable
              style={styles.backdrop}
              onPress={dismiss}
              testID={isSheet ? 'sheet-backdrop' : 'dialog-backdrop'}
              // A pressable is a tab stop in the browser unless told otherwise.
              tabIndex={-1}
              aria-hidden={Platform.OS === 'web'}
              role={Platform.OS === 'web' ? undefined : 'button'}
              aria-label={Platform.OS === 'web' ? undefined : 'Close'}
            />
          </View>
          {toasts ? <ToastLayer toasts={toasts} overlays={overlays} /> : null}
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
  // Above the backdrop drawn after it.
  sheetBox: { maxHeight: '92%', zIndex: 1, ...phoneColumn },
  dialogBox: { zIndex: 1, ...phoneColumn },
});
