import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZSvg } from './ZSvg';

import { grey400, pureBlack, pureWhite, sec } from '../base/theme';
import { compassSvg } from './vectors/compassSvg';
/** The from-and-to block of errand views: a dot and a compass joined by a thin line. */
export function ZDotConnect({
  top,
  bottom,
  dotColor = sec,
  gap,
}: {
  top: ReactNode;
  bottom: ReactNode;
  dotColor?: string;
  gap: number;
}) {
  return (
    <View testID="dot-connect">
      <View style={styles.line} />
      <View style={styles.topRow}>
        <View style={styles.dotBox}>
          <View style={[styles.dot, { backgroundColor: dotColor }]} />
        </View>
        <View style={styles.text}>{top}</View>
      </View>
      <View style={{ height: gap }} />
      <View style={styles.bottomRow}>
        {/* Drawn from its vector: a list of errands holds one per row, and the browser's image
            component measures and loads each one on its own. */}
        <View style={styles.compass}>
          <ZSvg svg={compassSvg} width={22} height={22} />
        </View>
        <View style={styles.text}>{bottom}</View>
      </View>
    </View>
  );
}

/** Start and end marks beside an address pair. */
export function PointsIndicator({ lineHeight }: { lineHeight: number }) {
  return (
    <View style={styles.points} testID="points-indicator">
      <View style={[styles.mark, styles.start]} />
      <View style={styles.gap5} />
      <View style={[styles.track, { height: lineHeight }]} />
      <View style={styles.gap5} />
      <View style={[styles.mark, styles.end]} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    left: 10,
    top: 20,
    bottom: 20,
    width: 2,
    backgroundColor: sec,
  },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end' },
  dotBox: { backgroundColor: pureWhite, width: 22, alignItems: 'center', paddingVertical: 3 },
  dot: { width: 14, height: 14, borderRadius: 4 },
  compass: { width: 22, height: 22, marginTop: 3, backgroundColor: pureWhite },
  text: { flex: 1, marginLeft: 10 },
  points: { alignItems: 'center' },
  mark: { width: 15, height: 15, borderRadius: 30 / 4 },
  start: { backgroundColor: pureBlack },
  end: { backgroundColor: sec },
  gap5: { height: 5 },
  track: { width: 2, borderRadius: 1, backgroundColor: grey400 },
});
