import { useNavigation } from '@react-navigation/native';
import { format } from 'date-fns/format';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fonts, globalBg, headerTitle, homeTitle, pry, sec } from '../../base/theme';
import { useAccountState } from '../../app/states';
import { asset } from '../../kit/assets';
import { ZDbIconButton } from '../../kit/buttons';
import { PartnerZDropDown, ZDropDownOption } from '../../kit/forms/ZDropDown';
import { capitalize } from '../../kit/helpers';
import { ZIcon } from '../../kit/ZIcon';
import type { DeliveryStatus, UserStruct } from '../../structs';
import { Deliveries, type DeliveriesHandle } from './Deliveries';
import type { PartnerTabParamList } from './tabs';

const statusOptions = [
  new ZDropDownOption<DeliveryStatus>('Ongoing', 'ongoing'),
  new ZDropDownOption<DeliveryStatus>('Completed', 'completed'),
] as const;

/** The errands the Home lists first. */
export const firstStatus = statusOptions[1];

/**
 * "Wed, 16 Dec". Through date-fns rather than Intl: the browser's first Intl formatter costs tens
 * of milliseconds of start-up, and this chip is on the first screen.
 */
export function homeDate(date: Date): string {
  return format(date, 'EEE, d MMM');
}

/** "Howdy,\n" and the name with its first letter raised; no name leaves the greeting alone. */
export function greeting(user: UserStruct | undefined): string {
  return `Howdy,\n${capitalize(user?.fullName ?? '')}`;
}

/** The partner's Home tab: greeting, counts, riders, and the errands by status. */
export function DashboardHome() {
  const account = useAccountState();
  const user = account.userDetails;
  const navigation = useNavigation<NativeStackNavigationProp<PartnerTabParamList>>();
  const { height } = useWindowDimensions();
  const [status, setStatus] = useState<ZDropDownOption<DeliveryStatus>>(firstStatus);
  const deliveries = useRef<DeliveriesHandle>(null);

  const expanded = (
    <View>
      <View style={[styles.expanded, { minHeight: height / 2.7 + 20 - TOOLBAR }]}>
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
              <Image
                source={asset('assets/icons/bike.png')}
                style={[styles.bike, { tintColor: sec }]}
              />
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
          trailingIcon={<ZIcon name="arrow-right" color="#FFFFFF" />}
        />
      </View>
      <View style={styles.deliveriesRow}>
        <Text style={[headerTitle, styles.deliveriesTitle]}>Deliveries</Text>
        <PartnerZDropDown
          testID="home-status"
          options={statusOptions}
          initial={status}
          onChanged={(option) => {
            if (!option) return;
            setStatus(option);
            void deliveries.current?.fetchDeliveries(option.value);
          }}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="dashboard-home">
      <View style={styles.toolbar}>
        <Image
          source={asset('assets/images/logo-full-grey.png')}
          style={styles.logo}
          resizeMode="contain"
        />
        <View style={styles.chip}>
          <Text style={styles.chipText} testID="home-date">
            {homeDate(new Date())}
          </Text>
        </View>
      </View>
      <View style={styles.list}>
        <Deliveries ref={deliveries} status={status.value} header={expanded} />
      </View>
    </View>
  );
}

const TOOLBAR = 56;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  toolbar: {
    height: TOOLBAR,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: globalBg,
  },
  logo: { width: 100, height: 30 },
  chip: {
    backgroundColor: 'rgba(245, 133, 89, 0.1)',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { color: sec, fontFamily: fonts.semiBold, fontSize: 14 },
  list: { flex: 1, paddingHorizontal: 20 },
  expanded: { paddingTop: 70 - TOOLBAR, gap: 15, paddingBottom: 20 },
  greeting: { color: pry },
  counts: { fontFamily: fonts.regular, fontSize: 16, color: pry },
  riderIcon: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 10 },
  bike: { width: 24, height: 24 },
  ridersCount: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', fontFamily: fonts.bold },
  ridersHint: { color: '#FFFFFF', fontFamily: fonts.regular, marginTop: 2 },
  deliveriesRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 15,
  },
  deliveriesTitle: { color: '#E0E0E0' },
});
