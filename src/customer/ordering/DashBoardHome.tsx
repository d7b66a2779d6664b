import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAccountState } from '../../app/states';
import {
  fonts,
  globalBg,
  homeTitle,
  pry,
  sec,
  greyText,
  pureBlack,
  pureWhite,
} from '../../base/theme';
import { ZDbIconButton } from '../../kit/buttons';
import { useKit } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { ZIcon } from '../../kit/ZIcon';
import { ZSvg } from '../../kit/ZSvg';
import type { UserStruct } from '../../structs';
import { greeting, HOME_TOOLBAR, HomeToolbar } from '../../shared/home/HomeToolbar';
import { TrackParcelModal } from '../tracking/LazyTrackParcelModal';
import { CustomerDeliveries, type CustomerDeliveriesHandle } from './Deliveries';
import { locationPointSvg } from '../../kit/vectors/locationPointSvg';

/** How close to the bottom edge counts as reaching it. */
const EDGE = 40;

const tabs: readonly { label: string; status: 'pending' | 'ongoing' }[] = [
  { label: 'Pending', status: 'pending' },
  { label: 'Ongoing', status: 'ongoing' },
];

/**
 * The counts of the two lists below them: "pending" errands wait for a driver, "ongoing" ones
 * have one (the partner's own counts split ongoing errands by their state, which a sender's
 * lists do not).
 */
export function deliveryCounts(user: UserStruct | undefined): string {
  return `${user?.newErrands ?? 0} pending & ${user?.allOngoingErrands ?? 0} ongoing deliveries`;
}

/** At the bottom edge of a scroller that has moved: the point where both lists page on. */
export function atBottom({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent) {
  return (
    contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - EDGE
  );
}

/** The customer's Home: greeting, counts, the parcel tracker, and the errands by status. */
export function DashBoardHome() {
  const account = useAccountState();
  const user = account.userDetails;
  const kit = useKit();
  const [selected, setSelected] = useState(0);
  const pendingList = useRef<CustomerDeliveriesHandle>(null);
  const ongoingList = useRef<CustomerDeliveriesHandle>(null);
  const lists = { pending: pendingList, ongoing: ongoingList };

  // Back on Home (after a rating, a cancelled search, another tab), the lists and the counts are
  // read again: an errand that moved on is not left where it was.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!shownBefore.current) {
        shownBefore.current = true;
        return;
      }
      void account.getUserDetails(true).catch(() => undefined);
      void pendingList.current?.fetchDeliveries('pending');
      void ongoingList.current?.fetchDeliveries('ongoing');
    }, [account]),
  );
  const selectTab = (index: number) => {
    setSelected(index);
    void lists[tabs[index].status].current?.fetchDeliveries(tabs[index].status);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!atBottom(event.nativeEvent)) return;
    void ongoingList.current?.fetchMore();
    void pendingList.current?.fetchMore();
  };

  const openTracker = () =>
    void Sheet(kit).showSheet((sheetContext) => <TrackParcelModal sheetContext={sheetContext} />);

  return (
    <View style={styles.page} testID="customer-home">
      <HomeToolbar />
      <ScrollView
        style={styles.scroller}
        onScroll={onScroll}
        scrollEventThrottle={100}
        stickyHeaderIndices={[1]}
        testID="customer-home-scroll"
      >
        <View style={styles.header}>
          <Text style={[homeTitle, styles.greeting]} testID="home-greeting">
            {greeting(user)}
          </Text>
          <View style={styles.gap5} />
          <Text style={styles.counts} testID="home-counts">
            {deliveryCounts(user)}
          </Text>
          <View style={styles.gap30} />
          <ZDbIconButton
            color={sec}
            testID="home-parcel-tracker"
            onTap={openTracker}
            leading={
              <View style={styles.trackerIcon}>
                <ZSvg svg={locationPointSvg} width={24} height={24} tint={sec} />
              </View>
            }
            text={
              <View>
                <Text style={styles.trackerTitle}>Parcel tracker</Text>
                <View style={styles.gap5} />
                <Text style={styles.trackerHint}>Track all your deliveries</Text>
              </View>
            }
            trailingIcon={<ZIcon name="arrow-right" color={pureWhite} />}
          />
        </View>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {tabs.map((tab, index) => (
            <Pressable
              key={tab.status}
              accessibilityRole="tab"
              accessibilityState={{ selected: index === selected }}
              onPress={() => selectTab(index)}
              style={styles.tab}
              testID={`home-tab-${tab.status}`}
            >
              <Text style={[styles.tabLabel, index === selected ? styles.tabSelected : null]}>
                {tab.label}
              </Text>
              {index === selected ? <View style={styles.indicator} /> : null}
            </Pressable>
          ))}
        </View>
        {tabs.map((tab, index) => (
          // Both lists stay mounted, so each keeps its pages while the other tab is shown.
          <View key={tab.status} style={index === selected ? null : styles.hidden}>
            <CustomerDeliveries
              ref={lists[tab.status]}
              status={tab.status}
              scrollEnabled={false}
              testID={`home-list-${tab.status}`}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  scroller: { flex: 1 },
  header: { paddingTop: 70 - HOME_TOOLBAR, paddingLeft: 15, paddingRight: 20, paddingBottom: 20 },
  greeting: { color: pry },
  counts: { fontFamily: fonts.regular, fontSize: 16, color: pry },
  gap5: { height: 5 },
  gap30: { height: 30 },
  trackerIcon: { backgroundColor: pureWhite, borderRadius: 20, padding: 10 },
  trackerTitle: { color: pureWhite, fontSize: 16, fontWeight: '700', fontFamily: fonts.bold },
  trackerHint: { color: pureWhite, fontFamily: fonts.regular },
  tabBar: { flexDirection: 'row', backgroundColor: globalBg, paddingHorizontal: 20 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabLabel: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 24, color: greyText },
  tabSelected: { color: pureBlack },
  indicator: { marginTop: 6, height: 3, alignSelf: 'stretch', backgroundColor: pureBlack },
  hidden: { display: 'none' },
});
