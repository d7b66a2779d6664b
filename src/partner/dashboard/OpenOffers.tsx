import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { afterNextPaint } from '../../base/afterPaint';
import { fonts, headerTitle, pry, sec } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { withServiceErrors } from '../../service';
import { ShipmentStruct, type PaymentMethod } from '../../structs/shipment';
import { openOffers } from '../../shared/errands/deliveriesQuery';
import { Errand } from './Errand';
import { onErrandsChanged } from './errandEvents';
import type { KeptHome } from './lastHome';

const PAYMENT_LABELS: Record<PaymentMethod, string> = {
  cash: 'Cash',
  card: 'Card',
  ussd: 'USSD',
  transfer: 'Bank transfer',
  wallet: 'Wallet',
};

/** How the sender pays, in the dispatcher's words. */
export function paymentLabel(method: PaymentMethod): string {
  return PAYMENT_LABELS[method];
}

/** "Answer within 42 s", "Answer within 1 min 5 s"; empty once the time is up. */
export function answerWithin(expiresAt: Date | undefined, now: number): string {
  if (!expiresAt) return '';
  const seconds = Math.ceil((expiresAt.getTime() - now) / 1000);
  if (seconds <= 0) return '';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `Answer within ${minutes > 0 ? `${minutes} min ${rest} s` : `${rest} s`}`;
}

export interface OpenOffersHandle {
  refresh(): Promise<void>;
}

/**
 * The offers waiting for the partner's answer, above the errand list, so one whose toast was
 * missed can still be accepted; each leaves the row when its time is up.
 */
export function OpenOffers({
  onOpen,
  kept,
  ref,
}: {
  onOpen: (screen: 'ErrandDetails' | 'DeliveryInstruction', shipmentId: number) => void;
  /** The rows the last visit kept, drawn until the service answers (lapsed ones left out). */
  kept?: Pick<KeptHome, 'offers' | 'keepOffers'>;
  ref?: Ref<OpenOffersHandle>;
}) {
  const mounted = useMounted();
  const [offers, setOffers] = useState<ShipmentStruct[]>(() => {
    try {
      return (kept?.offers() ?? []).map((row) => ShipmentStruct.fromMap(row));
    } catch {
      return [];
    }
  });
  const [now, setNow] = useState(() => Date.now());
  const asked = useRef(0);
  // What the row shows, the kept copy included, so an empty answer still clears it.
  const shown = useRef<ShipmentStruct[]>(offers);

  const refresh = useCallback(async () => {
    const ask = ++asked.current;
    // The list below shows a failure and its retry; this row keeps what it had.
    await withServiceErrors(async () => {
      const { offers: decoded, rows } = await openOffers();
      if (!mounted.current || ask !== asked.current) return;
      // None before and none now: the Home is not drawn again for nothing.
      if (decoded.length === 0 && shown.current.length === 0) return;
      shown.current = decoded;
      setOffers(decoded);
      kept?.keepOffers(rows);
      setNow(Date.now());
    });
  }, [mounted, kept]);

  useImperativeHandle(ref, () => ({ refresh }), [refresh]);
  useEffect(() => onErrandsChanged(() => void refresh()), [refresh]);
  // Asked for once the Home has been drawn, so the answer does not hold up that drawing.
  useFocusEffect(useCallback(() => afterNextPaint(() => void refresh()), [refresh]));

  const live = offers.filter(
    (offer) => !offer.offerExpiresAt || offer.offerExpiresAt.getTime() > now,
  );
  useEffect(() => {
    const ends = offers.flatMap((offer) => (offer.offerExpiresAt ? [offer.offerExpiresAt] : []));
    if (ends.length === 0) return;
    const timer = setInterval(() => {
      const tick = Date.now();
      setNow(tick);
      // An offer that ran out has moved on: ask again rather than trust the clock alone.
      if (ends.some((end) => end.getTime() <= tick)) void refresh();
    }, 1000);
    return () => clearInterval(timer);
  }, [offers, refresh]);

  if (live.length === 0) return null;
  return (
    <View style={styles.section} testID="open-offers">
      <Text style={[headerTitle, styles.title]} accessibilityRole="header">
        New requests
      </Text>
      {live.map((offer) => (
        <Errand
          key={offer.id}
          shipment={offer}
          onOpen={onOpen}
          extra={
            <View style={styles.footer}>
              <Text style={styles.payment} testID="offer-payment">
                {paymentLabel(offer.paymentMethod)}
              </Text>
              <Text style={styles.expiry} testID="offer-expiry">
                {answerWithin(offer.offerExpiresAt, now)}
              </Text>
            </View>
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: 5 },
  title: { color: pry, paddingBottom: 15 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 15,
  },
  payment: { fontFamily: fonts.semiBold, color: pry },
  expiry: { fontFamily: fonts.medium, color: sec },
});
