/*
 * Shows the closing screen of an errand: a success animation that plays once, a fixed message and
 * a button that leaves the errand's screens. The screen makes no service call of its own and reads
 * no route params. Whatever has to be said about queued steps is left to QueuedNote, which gets no
 * shipment id here.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/navigation';
import { black, fonts, globalBg, greyText } from '../../base/theme';
import { asset } from '../../kit/assets';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';
import { QueuedNote } from './StepOutboxRunner';

/** The close of an errand: the wallet has been credited; back to the dashboard. */
export function DeliveryCompleted({ navigation }: RootScreenProps<'DeliveryCompleted'>) {
  // popToTop drops all screens above the first one in the stack, so going back afterwards cannot
  // reopen the finished errand.
  return (
    <SafeAreaView style={styles.page} testID="delivery-completed">
      <View style={styles.content}>
        <Image
          source={asset('assets/images/logo-full-grey.png')}
          style={styles.logo}
          resizeMode="contain"
        />
        <ZLottie path="assets/lotties/success-icon.json" size={200} loop={false} />
        <Text style={styles.title}>Delivery Done</Text>
        <Text style={styles.note}>
          Well done! You have completed this errand with Zimoro, your wallet has been credited
          appropriately!
        </Text>
        <View style={styles.queued}>
          <QueuedNote />
        </View>
      </View>
      <ZButton
        block
        text="Go to Home"
        fontSize={19}
        onPressed={() => navigation.popToTop()}
        testID="delivery-completed-home"
      />
    </SafeAreaView>
  );
}

/**
 * content takes the free height, which keeps the button at the bottom; queued stretches because
 * content would otherwise centre it at its own width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, backgroundColor: globalBg },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 20, width: 60 },
  title: {
    marginTop: 30,
    color: black,
    fontSize: 32,
    fontWeight: '900',
    fontFamily: fonts.bold,
  },
  queued: { marginTop: 20, alignSelf: 'stretch' },
  note: { marginTop: 10, color: greyText, textAlign: 'center', fontFamily: fonts.regular },
});
