/*
 * Draws the partner's Home as a fixed toolbar above one scrolling list, whose header holds the
 * greeting, the riders button, the open offers and the status filter. The chosen status lives in
 * state here, but the rows are loaded by calling the list through its ref, so a new status needs
 * both steps. The list is read again from page 1 when the filter changes, when the screen regains
 * focus and when errands are reported changed. One kept copy of the last visit is shared by the
 * offers and the list.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  fonts,
  globalBg,
  headerTitle,
  homeTitle,
  pry,
  sec,
  greyTitle,
  pureWhite,
} from '../../base/theme';
import { useAccountState } from '../../app/states';
import { log } from '../../base/log';
import { useLatest } from '../../service/views';
import { ZDbIconButton } from '../../kit/buttons';
import { PartnerZDropDown, ZDropDownOption } from '../../kit/forms/ZDropDown';
import { ZIcon } from '../../kit/ZIcon';
import { ZSvg } from '../../kit/ZSvg';
import { greeting, HOME_TOOLBAR, HomeToolbar } from '../../shared/home/HomeToolbar';
import type { DeliveryStatus } from '../../structs';
import { Deliveries, type DeliveriesHandle } from './Deliveries';
import { onErrandsChanged } from './errandEvents';
import { keptHome } from './lastHome';
import { OpenOffers } from './OpenOffers';
import type { PartnerTabScreenProps } from './tabs';
import { bikeSvg } from '../../kit/vectors/bikeSvg';

const statusOptions = [
  new ZDropDownOption<DeliveryStatus>('Ongoing', 'ongoing'),
  new ZDropDownOption<DeliveryStatus>('Completed', 'completed'),
] as const;

/** The errands the Home lists first. */
export { greeting, homeDate } from '../../shared/home/HomeToolbar';

/**
 * Picked by position, so reordering the options changes what the Home opens on. The kept first
 * page is tied to this same status.
 */
export const firstStatus = statusOptions[1];

/** The partner's Home tab: greeting, counts, riders, and the errands by status. */
export function DashboardHome() {
  const account = useAccountState();
  const user = account.userDetails;
  const navigation = useNavigation<PartnerTabScreenProps<'Home'>['navigation']>();
  const { height } = useWindowDimensions();
  const [status, setStatus] = useState<ZDropDownOption<DeliveryStatus>>(firstStatus);
  const deliveries = useRef<DeliveriesHandle>(null);
  // Lets the focus and event callbacks read the current status without depending on it. As a
  // dependency, each filter change would run the focus effect again and fetch the list a second
  // time.
  const shown = useLatest(status.value);
  const focused = useRef(false);
  // Must stay the same object between renders: the offers row builds its refresh from it, and a
  // new one would run that row's focus effect again and ask the service once more.
  const kept = useMemo(() => keptHome(account, firstStatus.value), [account]);

  // The errand screens belong to the root stack: the push goes up to it.
  const openErrand = useCallback(
    (screen: 'ErrandDetails' | 'DeliveryInstruction', shipmentId: number) =>
      navigation.dispatch(StackActions.push(screen, { shipmentId })),
    [navigation],
  );

  // Back from an errand (or "Go to Home"), the list and the counts show what just happened.
  useFocusEffect(
    useCallback(() => {
      // The list loads its own first page as it mounts, so the first focus is only noted. Later
      // ones go on to the refetch.
      if (!focused.current) {
        focused.current = true;
        return;
      }
      // Not awaited, so the list and the user's counts are asked for side by side and neither
      // waits for the other. Further pages already loaded are replaced by page 1.
      void deliveries.current?.fetchDeliveries(shown.current);
      account
        .getUserDetails(true)
        .catch((error: unknown) => log('Quiet user refetch failed', String(error)));
    }, [account, shown]),
  );
  // The subscription returns its own removal, which the effect hands back as cleanup; without it
  // the listener set would keep calling a Home that is gone. The offers row subscribes for itself.
  useEffect(
    () => onErrandsChanged(() => void deliveries.current?.fetchDeliveries(shown.current)),
    [shown],
  );

  // Passed to the list as its header, so it scrolls with the rows. Its upper block takes the
  // toolbar's height off its minimum: a window 810 high gives 810 / 2.7 + 20 = 320, less
  // `HOME_TOOLBAR`. Counts read 0 until the user's details are there.
  const expanded = (
    <View>
      <View style={[styles.expanded, { minHeight: height / 2.7 + 20 - HOME_TOOLBAR }]}>
        <Text style={[homeTitle, styles.greeting]} testID="home-greeting">
          {greeting(user)}
        </Text>
        <Text style={styles.counts} testID="home-counts">
          {`${user?.pendingErrands ?? 0} pending & ${user?.ongoingErrands ?? 0} ongoing deliveries`}
        </Text>
        <ZDbIconButton
          color={sec}
          testID="home-riders"
          onTap={() => navigation.push('Riders')}
          leading={
            <View style={styles.riderIcon}>
              <ZSvg svg={bikeSvg} width={14} height={24} tint={sec} />
            </View>
          }
          text={
            <View>
              <Text style={styles.ridersCount}>
                {`${user?.stat?.onlineRiders ?? 0} active riders`}
              </Text>
              <Text style={styles.ridersHint}>Tap to see all riders</Text>
            </View>
          }
          trailingIcon={<ZIcon name="arrow-right" color={pureWhite} />}
        />
      </View>
      <OpenOffers onOpen={openErrand} kept={kept} />
      <View style={styles.deliveriesRow}>
        <Text style={[headerTitle, styles.deliveriesTitle]}>Deliveries</Text>
        <PartnerZDropDown
          testID="home-status"
          label="Status"
          options={statusOptions}
          initial={status}
          onChanged={(option) => {
            // With no option given, the current status and its rows stay.
            if (!option) return;
            setStatus(option);
            // The value is passed on directly because `setStatus` takes effect at the next render.
            // The state change alone would not reload anything, as the list reads its `status`
            // prop only when it mounts.
            void deliveries.current?.fetchDeliveries(option.value);
          }}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="dashboard-home">
      <HomeToolbar />
      <View style={styles.list}>
        <Deliveries
          ref={deliveries}
          status={status.value}
          kept={kept}
          header={expanded}
          onOpen={openErrand}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  list: { flex: 1, paddingHorizontal: 20 },
  expanded: { paddingTop: 70 - HOME_TOOLBAR, gap: 15, paddingBottom: 20 },
  greeting: { color: pry },
  counts: { fontFamily: fonts.regular, fontSize: 16, color: pry },
  riderIcon: { backgroundColor: pureWhite, borderRadius: 20, padding: 10 },
  ridersCount: { color: pureWhite, fontSize: 16, fontWeight: '700', fontFamily: fonts.bold },
  ridersHint: { color: pureWhite, fontFamily: fonts.regular, marginTop: 2 },
  // Wraps in a narrow (or zoomed) window, so the filter stays in reach.
  deliveriesRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingBottom: 15,
  },
  deliveriesTitle: { color: greyTitle },
});
