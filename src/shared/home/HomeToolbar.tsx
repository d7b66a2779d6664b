import { StyleSheet, Text, View } from 'react-native';

import { weekdayDayMonth } from '../../base/dates';
import { fonts, globalBg, sec } from '../../base/theme';
import { capitalize } from '../../kit/helpers';
import { ZSvg } from '../../kit/ZSvg';
import type { UserStruct } from '../../structs';
import { logoFullGreySvg } from '../../kit/vectors/logoFullGreySvg';

/** Height of the Home's title bar; the pages below it measure from it. */
export const HOME_TOOLBAR = 56;

/** "Wed, 16 Dec". */
export function homeDate(date: Date): string {
  return weekdayDayMonth(date);
}

/** "Howdy," and, on the next line, the name with its first letter raised. */
export function greeting(user: UserStruct | undefined): string {
  // A partner that gave no personal name is greeted by its business's.
  const name = user && !user.hasFullName && user.businessName ? user.businessName : user?.fullName;
  return `Howdy,\n${capitalize(name ?? '')}`;
}

/** Both apps' Home title bar: the logo and today's date. */
export function HomeToolbar() {
  return (
    <View style={styles.toolbar}>
      <View style={styles.logo}>
        <ZSvg svg={logoFullGreySvg} width={90} height={30} />
      </View>
      <View style={styles.chip}>
        <Text style={styles.chipText} testID="home-date">
          {homeDate(new Date())}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: {
    height: HOME_TOOLBAR,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: globalBg,
  },
  // Both give way in a narrow (or zoomed) window rather than run off its edge.
  logo: { width: 90, height: 30, flexShrink: 1 },
  chip: {
    flexShrink: 1,
    backgroundColor: 'rgba(245, 133, 89, 0.1)',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { color: sec, fontFamily: fonts.semiBold, fontSize: 14 },
});
