import { StyleSheet, Text, View } from 'react-native';

import { fonts, pureBlack } from '../base/theme';
import { useSheet } from './host/context';
import { useOptionalNavigation, ZAppNavBtn } from './nav';
import { ZSvg } from './ZSvg';
import { logoGreySvg } from './vectors/logoGreySvg';

/** The header row of the dashboard pages: back button (or logo) and an optional title. */
export function DsHeader({
  title,
  color,
  titleColor,
  showBack = false,
}: {
  /** A back control even without a title, for a screen whose heading is in its body. */
  showBack?: boolean;
  showNotification?: boolean;
  title?: string;
  color?: string;
  /** The title's colour where the bar's own colour is dark. */
  titleColor?: string;
}) {
  const navigation = useOptionalNavigation();
  const sheet = useSheet();
  const canClose = !!sheet || !!navigation?.canGoBack();
  return (
    <View style={[styles.row, { backgroundColor: color }]} testID="ds-header">
      {canClose && (title || showBack) ? (
        <ZAppNavBtn />
      ) : (
        <View style={styles.logo} testID="logo">
          <ZSvg svg={logoGreySvg} width={20} height={20} />
        </View>
      )}
      {title ? (
        <Text
          style={[styles.title, titleColor ? { color: titleColor } : null]}
          numberOfLines={2}
          accessibilityRole="header"
        >
          {title}
        </Text>
      ) : null}
      <View style={styles.rest} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  logo: { height: 20, width: 20 },
  title: {
    flex: 2,
    marginLeft: 10,
    color: pureBlack,
    fontFamily: fonts.bold,
    fontSize: 18,
    fontWeight: '700',
  },
  rest: { flex: 1 },
});
