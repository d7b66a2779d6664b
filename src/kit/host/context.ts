import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import { overlays, type OverlayStore } from './overlays';

/** The handle through which screens and plain code open sheets, dialogs and toasts. */
export interface KitContext {
  readonly overlays: OverlayStore;
  /** The opening screen's navigation, handed on to the sheets and dialogs it opens. */
  readonly navigation?: ScreenNavigation;
}

export type ScreenNavigation = NonNullable<React.ContextType<typeof NavigationContext>>;

/** A sheet's or dialog's own handle: everything a screen's handle has, and `close`. */
export interface SheetContext<T = unknown> extends KitContext {
  close(value?: T): void;
}

/** The application-wide handle, for code outside any screen (state objects, push handlers). */
export const kitContext: KitContext = { overlays };

export const KitReactContext = createContext<KitContext>(kitContext);
export const SheetScope = createContext<SheetContext | undefined>(undefined);

/** The handle of the nearest sheet (or the application's), with this screen's navigation. */
export function useKit(): KitContext {
  const kit = useContext(KitReactContext);
  const navigation = useContext(NavigationContext);
  return useMemo(
    () => (navigation && navigation !== kit.navigation ? { ...kit, navigation } : kit),
    [kit, navigation],
  );
}

/** The sheet or dialog this view is drawn in, if any. */
export function useSheet<T = unknown>(): SheetContext<T> | undefined {
  return useContext(SheetScope) as SheetContext<T> | undefined;
}
