import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ZPhoneInputProps } from './ZPhoneInput';

const RULES_WAIT_MS = 1500;

// The phone field and the grouping rules it reads come together, so the field groups digits
// from the first one typed; rules that fail to load leave it working, ungrouped, and are tried
// again by the field.
// (Through the field's own chunk: a second dynamic import of the rules' module would land it in
// the chunk every page loads first.)
const Field = lazy(() =>
  import('./ZPhoneInput').then(async (m) => {
    // A slow network does not hold the field back for long: it regroups when the rules arrive.
    await Promise.race([
      m.loadFormats(),
      new Promise((resolve) => setTimeout(resolve, RULES_WAIT_MS)),
    ]);
    return { default: m.ZPhoneInput };
  }),
);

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
