import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../motion';
import { Toast, ToastType } from '../Toast';
import { Announcer } from './Announcer';
import { keepFocus } from './focusKeeper';
import { KitReactContext, kitContext } from './context';
import { overlays as appOverlays, type OverlayStore } from './overlays';
import { ToastLayer } from './ToastLayer';

type LayerComponent = typeof import('./Layer').default;

const LAYER_RETRY_MS = 2000;
export const LAYER_OFFLINE = "No connection: this will open once you're back online.";
let Layer: LayerComponent | undefined;
let loading: Promise<LayerComponent> | undefined;

/**
 * The modal layer's code (a modal, a draggable box) is not needed to draw a first screen: the
 * browser fetches it on the first sign of intent or the first sheet asked for. A failed fetch
 * (offline) is tried again at the next one.
 */
function loadLayer(): Promise<LayerComponent> {
  loading ??= import('./Layer').then(
    (module) => (Layer = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the layer at the first press or key in the page; phones have it in their bundle. */
function useLayerOnIntent(onLoaded: (layer: LayerComponent) => void): void {
  useEffect(() => {
    let live = true;
    const load = () => {
      loadLayer().then(
        (layer) => live && onLoaded(layer),
        () => undefined,
      );
    };
    if (Platform.OS !== 'web' || typeof document === 'undefined') {
      load();
      return () => {
        live = false;
      };
    }
    const events = ['pointerdown', 'keydown', 'touchstart'] as const;
    const onIntent = () => {
      for (const name of events) document.removeEventListener(name, onIntent, true);
      load();
    };
    for (const name of events) document.addEventListener(name, onIntent, true);
    return () => {
      live = false;
      for (const name of events) document.removeEventListener(name, onIntent, true);
    };
  }, [onLoaded]);
}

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
  useEffect(() => keepFocus(), []);
  const [Shown, setShown] = useState<LayerComponent | undefined>(() => Layer);
  // A component is itself a function: the setter must be handed one that returns it.
  const [onLoaded] = useState(() => (layer: LayerComponent) => setShown(() => layer));
  useLayerOnIntent(onLoaded);
  const { layers, toasts, announcement } = snapshot;
  // Read once here, so the setting is known before the first sheet rises.
  useReducedMotion();
  const waiting = layers.length > 0 && !Shown;
  const context = useMemo(() => (overlays === appOverlays ? kitContext : { overlays }), [overlays]);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    let told = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadLayer().then(
        (layer) => live && onLoaded(layer),
        () => {
          if (!live) return;
          // The sheet asked for cannot show yet: say why once, and keep trying.
          if (!told) Toast(context).show(LAYER_OFFLINE, ToastType.error);
          told = true;
          retry = setTimeout(attempt, LAYER_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [waiting, onLoaded, context]);
  return (
    <KitReactContext.Provider value={context}>
      <View style={styles.root}>
        {children}
        {layers.length === 0 || !Shown ? <ToastLayer toasts={toasts} overlays={overlays} /> : null}
      </View>
      <Announcer announcement={announcement} />
      {Shown
        ? layers.map((layer, index) => (
            <Shown
              key={layer.id}
              layer={layer}
              overlays={overlays}
              toasts={index === layers.length - 1 ? toasts : undefined}
            />
          ))
        : null}
    </KitReactContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
