/*
 * Opens a card in the overlay store, with padding and corners chosen by platform, and waits until
 * that overlay is closed. The builder gets the given or shared kit context with this dialog's own
 * `close` put in, so its content can dismiss the dialog.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { kitContext, type KitContext, type SheetContext } from './host/context';

import { pureWhite } from '../base/theme';
type DialogStyle = 'standard' | 'ios';

/** Which presentation each platform gets. */
export const dialogRoutes: Readonly<Record<'android' | 'ios', DialogStyle>> = {
  android: 'standard',
  ios: 'ios',
};

/** Shows `builder`'s dialog in the platform's own style; completes when it is closed. */
export async function adaptiveDialog(
  builder: (context: SheetContext) => ReactNode,
  context?: KitContext,
): Promise<void> {
  const ctx = context ?? kitContext;
  // Platforms other than Android, the web included, take the ios card.
  const style = dialogRoutes[Platform.OS === 'android' ? 'android' : 'ios'];
  await ctx.overlays.open(
    'dialog',
    (close) => (
      <View style={[styles.card, style === 'ios' ? styles.ios : styles.standard]} testID="dialog">
        {builder({ ...ctx, close })}
      </View>
    ),
    { navigation: ctx.navigation },
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: pureWhite, minWidth: 270, maxWidth: 420, alignSelf: 'center' },
  standard: { borderRadius: 4, padding: 24, elevation: 24 },
  ios: { borderRadius: 14, padding: 16 },
});
