import { StyleSheet, Text, View } from 'react-native';

import { fonts, sec, grey400, greyText } from '../../base/theme';
import { lazyScreen } from '../lazyScreen';
import type { ZPhoneInputProps } from './ZPhoneInput';

// A field whose code could not be fetched offers to try again in its place.
/** `ZPhoneInput` with libphonenumber-js, loaded the first time a form shows one. */
export const LazyPhoneInput = lazyScreen<ZPhoneInputProps>(
  () => import('./ZPhoneInput').then((m) => m.ZPhoneInput),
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
  field: { height: 46, borderBottomWidth: 1, borderBottomColor: grey400 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  message: { fontSize: 14, fontFamily: fonts.regular, color: greyText },
  retry: { fontSize: 14, fontFamily: fonts.semiBold, color: sec, padding: 8 },
});
