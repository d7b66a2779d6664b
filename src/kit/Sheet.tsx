import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { modalTitle, red, greyText, pureWhite } from '../base/theme';
import { kitContext, type KitContext, type SheetContext } from './host/context';
import { ZIcon } from './ZIcon';

type Insets = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
>;

/** Height of a sheet box: its own when the keyboard is closed, else the keyboard's plus 70 % of it. */
export function sheetHeight(
  height: number | undefined,
  keyboardHeight: number,
): number | undefined {
  if (height === undefined) return undefined;
  return keyboardHeight > 0 ? keyboardHeight + 0.7 * height : height;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The content box of a modal sheet; grows with the keyboard so fields stay visible. */
export function ZBottomSheet({
  children,
  padded = true,
  padding,
  height,
}: {
  children: ReactNode;
  padded?: boolean;
  padding?: Insets;
  height?: number;
}) {
  const keyboard = useKeyboardHeight();
  const boxHeight = sheetHeight(height, keyboard);
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.sheetArea}>
      <View
        style={[boxHeight === undefined ? null : { height: boxHeight }, padded ? padding : null]}
        testID="bottom-sheet"
      >
        {children}
      </View>
    </SafeAreaView>
  );
}

/** White panel with rounded upper corners, as standard sheets are drawn. */
export function ZBottomPanel({ children, padded }: { children: ReactNode; padded?: boolean }) {
  return <View style={[styles.panel, padded ? styles.panelPadding : null]}>{children}</View>;
}

export type SheetBuilder<T> = (context: SheetContext<T>, close: (value?: T) => void) => ReactNode;

/** Shows `builder` in a dismissible sheet; resolves with the value given to `close`, or undefined. */
export async function showBottomSheetModal<T>(
  builder: SheetBuilder<T>,
  context?: KitContext,
  options: { minHeight?: number | null; padding?: Insets; label?: string } = {},
): Promise<T | undefined> {
  const ctx = context ?? kitContext;
  const minHeight = options.minHeight === null ? undefined : (options.minHeight ?? 400);
  const padding = options.padding ?? { padding: 25 };
  await new Promise((resolve) => setTimeout(resolve, 0));
  return ctx.overlays.open<T>(
    'sheet',
    (close) => {
      const sheetContext: SheetContext<T> = { ...ctx, close };
      return (
        <View style={styles.modalSheet}>
          <ZBottomSheet padded padding={padding} height={minHeight}>
            {builder(sheetContext, close)}
          </ZBottomSheet>
        </View>
      );
    },
    { navigation: ctx.navigation, label: options.label },
  );
}

/** Opens sheets for one screen: `Sheet(ctx).showSheet(...)`. */
export class SheetController<T = unknown> {
  constructor(readonly context: KitContext = kitContext) {}

  /**
   * A standard modal sheet in a padded panel; completes when it closes. `label` names it for
   * assistive technology where it has no heading of its own.
   */
  async showSheet(
    builder: (context: SheetContext<T>) => ReactNode,
    label?: string,
  ): Promise<T | undefined> {
    const ctx = this.context;
    return ctx.overlays.open<T>(
      'sheet',
      (close) => (
        <ZBottomPanel padded>
          <SafeAreaView edges={['bottom']}>{builder({ ...ctx, close })}</SafeAreaView>
        </ZBottomPanel>
      ),
      { navigation: ctx.navigation, label },
    );
  }

  /** A sheet as tall as the screen below its status bar, with rounded upper corners. */
  async showFullHeightSheet(
    builder: (context: SheetContext<T>) => ReactNode,
    label?: string,
  ): Promise<T | undefined> {
    const ctx = this.context;
    return ctx.overlays.open<T>(
      'sheet',
      (close) => <FullHeightSheet>{builder({ ...ctx, close })}</FullHeightSheet>,
      { navigation: ctx.navigation, label },
    );
  }

  /** The titled error sheet. */
  async showTitledSheet(title: string): Promise<void> {
    await showBottomSheetModal(
      () => (
        <View style={styles.titled} testID="titled-sheet">
          <Text style={[modalTitle, styles.centred]} role="heading">
            {title}
          </Text>
          <ZIcon name="error" size={100} color={red} />
          <Text style={[styles.centred, styles.tryLater]}>Please try again later</Text>
        </View>
      ),
      this.context,
      { minHeight: null, label: title },
    );
  }
}

/** The share of the screen the sheet host lets a sheet take. */
const SHEET_MAX_SHARE = 0.92;

function FullHeightSheet({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.modalSheet,
        { height: Math.min(height - Math.max(top, 20), height * SHEET_MAX_SHARE) },
      ]}
      testID="full-sheet"
    >
      {children}
    </View>
  );
}

export function Sheet<T = unknown>(context?: KitContext): SheetController<T> {
  return new SheetController<T>(context ?? kitContext);
}

const styles = StyleSheet.create({
  sheetArea: { minHeight: 0 },
  modalSheet: {
    backgroundColor: pureWhite,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  panel: { backgroundColor: pureWhite, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  panelPadding: { padding: 20 },
  titled: { alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  tryLater: { color: greyText },
});
