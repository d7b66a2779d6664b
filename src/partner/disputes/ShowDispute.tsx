/*
 * Lays out one dispute as scrolling sheet content: who raised it, which errand it is about, both
 * parties and the description of the case. It holds no state and loads nothing, so what it shows
 * is what the list row already carried. The two party rows are the same component, told apart by
 * label and test id.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts, red, grey50, greyText, pureBlack, pureWhite } from '../../base/theme';
import { ZIcon } from '../../kit/ZIcon';
import type { DisputeStruct } from '../../structs';
import { DisputeListItem } from './DisputeListItem';
import { errandName } from './errandName';

/** A dispute's two parties, each with a call button, and its case. */
export function ShowDispute({ dispute }: { dispute: DisputeStruct }) {
  // The dispute's user is the one who raised it and its driver the one it is against; swapping
  // them would put the wrong number behind a call button.
  return (
    <ScrollView testID="show-dispute">
      <Text style={styles.title}>{`Dispute by ${dispute.user.fullName}`}</Text>
      <Text style={styles.errand} testID="show-dispute-errand">
        {errandName(dispute)}
      </Text>
      <View style={styles.gap30}>
        <DisputeListItem label="Dispute raised by" user={dispute.user} testID="dispute-by" />
      </View>
      <View style={styles.gap20}>
        <DisputeListItem
          label="Dispute raised against"
          user={dispute.driver}
          testID="dispute-against"
        />
      </View>
      <View style={[styles.panel, styles.gap30]}>
        <ZIcon name="info" color={red} size={22} />
        <Text style={styles.case}>{dispute.disputeCase.description}</Text>
      </View>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * The case text may shrink, so a long description wraps beside the icon instead of pushing past
 * the panel.
 */
const styles = StyleSheet.create({
  title: { color: pureBlack, fontSize: 18, fontWeight: '700', fontFamily: fonts.bold },
  errand: { marginTop: 6, color: greyText, fontFamily: fonts.medium },
  gap30: { marginTop: 30 },
  gap20: { marginTop: 20 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: pureWhite,
    borderRadius: 10,
    padding: 20,
    elevation: 5,
    shadowColor: grey50,
    shadowOpacity: 1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  case: { color: red, marginLeft: 10, flexShrink: 1, fontFamily: fonts.regular },
  end: { height: 30 },
});
