import { StyleSheet, View } from 'react-native';

import { openRoute, type RootScreenProps } from '../../app/navigation';
import { Placeholder } from '../../kit/Placeholder';
import { ZButton } from '../../kit/ZButton';

/** The card step until card payments land: it names itself and lets the customer go on. */
export function AddCreditCard({ route }: RootScreenProps<'AddCreditCard'>) {
  return (
    <View style={styles.page}>
      <Placeholder
        title="Add a card"
        note="Adding a payment card will show here."
        testID="add-credit-card"
      />
      <View style={styles.action}>
        <ZButton
          block
          text="Skip for now"
          onPressed={() => openRoute({ name: route.params.destination }, 'reset')}
          testID="add-credit-card-skip"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { padding: 20 },
});
