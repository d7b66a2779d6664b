import { StyleSheet, Text } from 'react-native';

import { fonts, schemeError } from '../../base/theme';

/** The line under a form field with its validation or service error; nothing without one. */
export function FieldError({ name, error }: { name: string; error: string | undefined }) {
  if (!error) return null;
  return (
    <Text style={styles.error} testID={`${name}-error`}>
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: schemeError, fontSize: 12, marginTop: 4, fontFamily: fonts.regular },
});
