import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { black, pureWhite } from '../../base/theme';
import { ZIcon } from '../../kit/ZIcon';
import { leaveScreen } from '../leave';

/** A white disc with a back arrow over a map: back to where the screen was opened, or Home. */
export function CloseScreenButton({ testID }: { testID: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable
      onPress={() => leaveScreen(navigation)}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.disc}
      testID={testID}
    >
      <ZIcon name="back" color={black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: pureWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
