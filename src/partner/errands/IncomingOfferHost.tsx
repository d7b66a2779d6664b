import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { lazyPart } from '../../base/lazyPart';
import { fonts, pry, sec, white } from '../../base/theme';
import { ZButton } from '../../kit/ZButton';
import { sound } from '../../platform/sound';
import { incomingOffers } from './incomingOffers';

function Loading() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={sec} accessibilityLabel="Loading the offer" />
    </View>
  );
}

// The view loads with the first offer: a dashboard start pays only for the queue.
const IncomingOffer = lazyPart(() => import('./IncomingOffer').then((m) => m.IncomingOffer), {
  loading: () => <Loading />,
  failed: (retry) => (
    <View style={styles.centred}>
      <Text style={styles.failed}>{"Couldn't open the offer"}</Text>
      <ZButton block={false} text="Retry" onPressed={retry} testID="incoming-offer-retry" />
    </View>
  ),
});

/**
 * Mounted once in the dashboard frame: the first waiting offer rings full screen over whatever
 * the partner is doing; the others wait their turn.
 */
export function IncomingOfferHost() {
  useSyncExternalStore(incomingOffers.subscribe, incomingOffers.getVersion);
  const current = incomingOffers.current;
  useEffect(() => {
    sound.prepareRinging();
    // Signed out (the dashboard goes): nothing keeps ringing for the next account.
    return () => incomingOffers.clear();
  }, []);
  if (current === undefined) return null;
  return (
    <Modal visible animationType="fade" onRequestClose={() => undefined} statusBarTranslucent>
      <IncomingOffer
        key={current}
        shipmentId={current}
        waiting={incomingOffers.waiting}
        onDone={() => incomingOffers.settle(current)}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    gap: 16,
    backgroundColor: pry,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { color: white, fontFamily: fonts.semiBold },
});
