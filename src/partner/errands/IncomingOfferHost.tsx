import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lazyPart } from '../../base/lazyPart';
import { fonts, pry, white } from '../../base/theme';
import { ZButton } from '../../kit/ZButton';
import { sound } from '../../platform/sound';
import { incomingOffers } from './incomingOffers';

// The view and its window load with the first offer: a dashboard start pays only for the queue.
const IncomingOfferModal = lazyPart(
  () => import('./IncomingOffer').then((m) => m.IncomingOfferModal),
  {
    loading: () => null,
    failed: (retry) => (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{"Couldn't open the offer"}</Text>
        <ZButton block={false} text="Retry" onPressed={retry} testID="incoming-offer-retry" />
      </View>
    ),
  },
);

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
    <IncomingOfferModal
      shipmentId={current}
      waiting={incomingOffers.waiting}
      onDone={() => incomingOffers.settle(current)}
    />
  );
}

const styles = StyleSheet.create({
  failed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    gap: 16,
    backgroundColor: pry,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedText: { color: white, fontFamily: fonts.semiBold },
});
