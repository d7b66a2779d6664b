import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ZPhoneInputProps } from './ZPhoneInput';

// The phone field carries the numbering plans of every country; screens that share it fetch it
// once as its own chunk instead of moving it into the first load.
const Field = lazy(() => import('./ZPhoneInput').then((m) => ({ default: m.ZPhoneInput })));

/** `ZPhoneInput`, loaded the first time a form shows one. */
export function LazyPhoneInput(props: ZPhoneInputProps) {
  return (
    <Suspense fallback={<View style={styles.placeholder} testID="phone-input-loading" />}>
      <Field {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 46, borderBottomWidth: 1, borderBottomColor: '#BDBDBD' },
});
