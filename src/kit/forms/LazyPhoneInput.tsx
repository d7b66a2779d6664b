import { StyleSheet, Text, View } from 'react-native';

import { fonts, sec } from '../../base/theme';
import { lazyScreen } from '../lazyScreen';
import type { ZPhoneInputProps } from './ZPhoneInput';

const RULES_WAIT_MS = 1500;

// The phone field and the grouping rules it reads come together, so the field groups digits
// from the first one typed; rules that fail to load leave it working, ungrouped, and are tried
// again by the field. A field whose code could not be fetched offers to try again in its place.
// (Through the field's own chunk: a second dynamic import of the rules' module would land it in
// the chunk every page loads first.)
/** `ZPhoneInput`, loaded the first time a form shows one. */
export const LazyPhoneInput = lazyScreen<ZPhoneInputProps>(
  () =>
    import('./ZPhoneInput').then(async (m) => {
      // A slow network does not hold the field back for long: it regroups when the rules arrive.
      await Promise.race([
        m.loadFormats(),
        new Promise((resolve) => setTimeout(resolve, RULES_WAIT_MS)),
      ]);
      return m.ZPhoneInput;
    }),
  {
    loading: () => <View style={styles.field} testID="phone-input-loading" />,
    failed: (retry) => (
      <View style={[styles.field, styles.failed]} testID="phone-input-failed">
        <Text style={styles.message}>{"The phone field didn't load."}</Text>
        <Text
          style={styles.retry}
          onPress={retry}
          accessibilityRole="button"
          testID="phone-input-retry"
        >
          Retry
        </Text>
      </View>
    ),
  },
);

const styles = StyleSheet.create({
  field: { height: 46, borderBottomWidth: 1, borderBottomColor: '#BDBDBD' },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  message: { fontSize: 14, fontFamily: fonts.regular, color: '#757575' },
  retry: { fontSize: 14, fontFamily: fonts.semiBold, color: sec, padding: 8 },
});
