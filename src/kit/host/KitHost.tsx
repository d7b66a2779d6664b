import { NavigationContext } from '@react-navigation/native';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, Pressable, View } from 'react-native';

import { KitReactContext, SheetScope, kitContext, type SheetContext } from './context';
import {
  overlays as appOverlays,
  type OverlayEntry,
  type OverlayStore,
  type ToastEntry,
} from './overlays';
import { SheetBox } from './SheetBox';

/** Draws the kit's sheets, dialogs and toasts above every screen. Mount once at the root. */
export function KitHost({
  children,
  overlays = appOverlays,
}: {
  children?: ReactNode;
  overlays?: OverlayStore;
}) {
  const snapshot = useSyncExternalStore(
    overlays.subscribe,
    overlays.getSnapshot,
    overlays.getSnapshot,
  );
  useEffect(() => overlays.attachHost(), [overlays]);
  const { layers, toasts } = snapshot;
  const context = overlays === appOverlays ? kitContext : { overlays };
  return (
    <KitReactContext.Provider value={context}>
      <View style={styles.root}>
        {children}
        {layers.length === 0 ? <ToastLayer toasts={toasts} /> : null}
      </View>
      {layers.map((layer, index) => (
        <Layer
          key={layer.id}
          layer={layer}
          overlays={overlays}
          toasts={index === layers.length - 1 ? toasts : undefined}
        />
      ))}
    </KitReactContext.Provider>
  );
}

function Layer({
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
    <Modal visible transparent animationType="fade" onRequestClose={dismiss} statusBarTranslucent>
      <KitReactContext.Provider value={scope}>
        <SheetScope.Provider value={scope}>
          <View style={[styles.modalRoot, isSheet ? styles.sheetRoot : styles.dialogRoot]}>
            <Pressable
              style={styles.backdrop}
              onPress={dismiss}
              testID={isSheet ? 'sheet-backdrop' : 'dialog-backdrop'}
              accessibilityLabel="Close"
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

function ToastLayer({ toasts }: { toasts: readonly ToastEntry[] }) {
  if (toasts.length === 0) return null;
  const top = toasts.filter((entry) => entry.position === 'top');
  const bottom = toasts.filter((entry) => entry.position === 'bottom');
  return (
    <>
      {top.length > 0 ? (
        <View style={[styles.toastArea, styles.toastTop]} pointerEvents="box-none">
          {top.map((entry) => (
            <ToastSlot key={entry.id} entry={entry} />
          ))}
        </View>
      ) : null}
      {bottom.length > 0 ? (
        <View style={[styles.toastArea, styles.toastBottom]} pointerEvents="box-none">
          {bottom.map((entry) => (
            <ToastSlot key={entry.id} entry={entry} />
          ))}
        </View>
      ) : null}
    </>
  );
}

function ToastSlot({ entry }: { entry: ToastEntry }) {
  if (!entry.onPress) return <View pointerEvents="box-none">{entry.render()}</View>;
  return <Pressable onPress={entry.onPress}>{entry.render()}</Pressable>;
}

// A modal layer covers the whole browser window; its content keeps the app's phone-width column.
const phoneColumn =
  Platform.OS === 'web'
    ? {
        width: '100%' as const,
        maxWidth: 480,
        alignSelf: 'center' as const,
        marginHorizontal: 'auto' as const,
      }
    : {};

const styles = StyleSheet.create({
  root: { flex: 1 },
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
  toastArea: { position: 'absolute', left: 0, right: 0, ...phoneColumn },
  toastTop: { top: 48 },
  // Clear of a tab bar, so a message never hides the dashboard's tabs.
  toastBottom: { bottom: 88 },
});
