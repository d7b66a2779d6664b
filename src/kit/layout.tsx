/*
 * Lays out pages and columns, and computes the outline of a block with a slanted lower edge. The
 * components keep no state: what they are given goes straight into views styled from the one sheet
 * at the end. Side padding of 20 comes from both the container and a padded page, so nesting one
 * in the other indents by 40.
 */
import { Children, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fonts, globalBg } from '../base/theme';
import { DsHeader } from './DsHeader';

/** Children in a scrollable column with `gap` between consecutive ones. */
export function ZStack({
  gap,
  children,
  testID,
  style,
}: {
  gap: number;
  children?: ReactNode;
  testID?: string;
  style?: ViewStyle;
}) {
  // Drops null, undefined and boolean children, so a part left out by a condition gets neither a
  // wrapper nor a gap. With three children left and a gap of 10, the first two get a bottom margin
  // of 10 and the last none.
  const items = Children.toArray(children);
  return (
    <ScrollView
      contentContainerStyle={[styles.stack, style]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {items.map((child, index) => (
        <View key={index} style={index < items.length - 1 ? { marginBottom: gap } : null}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

/** A stack with 20 on either side. */
export function ZContainer({ stack }: { stack: ReactNode }) {
  return <View style={styles.container}>{stack}</View>;
}

export function ZBoldText({ text }: { text: string }) {
  return <Text style={styles.bold}>{text}</Text>;
}

/** The frame of tab pages and some detail pages: a 90-high top bar and the body below. */
export function ZDashboardPage({
  header,
  padded,
  body,
  color = globalBg,
  headerColor,
  title,
  testID,
}: {
  header?: ReactNode;
  padded: boolean;
  body: ReactNode;
  color?: string;
  headerColor?: string;
  title?: string;
  testID?: string;
}) {
  // A given header wins, and title and headerColor then have no effect. The bar's 40 of top
  // padding counts within its height of 90, leaving 50 for the header. The body omits the top
  // safe-area edge because the bar already lies above it.
  return (
    <View style={[styles.page, { backgroundColor: color }]} testID={testID}>
      <View style={[styles.topBar, { backgroundColor: color }]}>
        {header ?? <DsHeader title={title} color={headerColor} />}
      </View>
      <SafeAreaView
        edges={['bottom', 'left', 'right']}
        style={[styles.body, padded ? styles.padded : null]}
      >
        {body}
      </SafeAreaView>
    </View>
  );
}

export interface ClipSize {
  width: number;
  height: number;
}

/** A block whose lower edge rises by 50 from left to right. */
export class DiagonalClip {
  constructor(readonly height: number) {}

  /**
   * Corners run from top left down and round to top right. Only the width of size is read; the
   * height comes from the constructor. Height 200 and width 300 give (0,0), (0,200), (300,150),
   * (300,0).
   */
  getClip(size: ClipSize): [number, number][] {
    return [
      [0, 0],
      [0, this.height],
      [size.width, this.height - 50],
      [size.width, 0],
    ];
  }

  /** The outline as an SVG path. */
  toPath(size: ClipSize): string {
    // The same block becomes "M0 0 L0 200 L300 150 L300 0 Z".
    return `${this.getClip(size)
      .map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${x} ${y}`)
      .join(' ')} Z`;
  }

  shouldReclip(): boolean {
    return true;
  }
}

const styles = StyleSheet.create({
  stack: { alignItems: 'stretch', justifyContent: 'flex-start' },
  container: { paddingHorizontal: 20, flex: 1 },
  bold: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
  page: { flex: 1 },
  topBar: { height: 90, width: '100%', paddingTop: 40 },
  body: { flex: 1 },
  padded: { paddingHorizontal: 20 },
});
