import { StyleSheet, Text, View } from 'react-native';

import { globalBg, headerTitle, normalText, pry } from '../base/theme';

/** Stands for a screen that is still being built, so flows never end on a blank page. */
export function Placeholder({
  title,
  note,
  testID,
}: {
  title: string;
  note?: string;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={[headerTitle, styles.text]} accessibilityRole="header">
        {title}
      </Text>
      {note ? <Text style={[normalText, styles.text]}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: globalBg,
    gap: 12,
  },
  text: { color: pry, textAlign: 'center' },
});
