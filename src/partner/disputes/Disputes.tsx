/*
 * Shows a paged list of disputes inside the dashboard's scrolling page and opens the tapped one in
 * a sheet. Raw rows from the service become DisputeStruct objects in the item builder, and the
 * card passes the same object on to the sheet. The outer page does the scrolling, so it reports
 * its end to the list through a ref, and the list then fetches the next page.
 */
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, sec, greyText, pureWhite } from '../../base/theme';
import { PartnerEmptyData } from '../../kit/EmptyData';
import { useKit } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { PagedASyncList, type PagedASyncListHandle } from '../../service/views';
import { DisputeStruct } from '../../structs';
import { DashboardUI } from '../../shared/dashboard/DashboardUI';
import { disputesPage } from './disputesQuery';
import { errandName } from './errandName';
import { ShowDispute } from './ShowDispute';

/**
 * Defined outside the component, so the list receives the same function on each render.
 */
const future = (page: number) => disputesPage(page).get();

function DisputeCard({ dispute, index }: { dispute: DisputeStruct; index: number }) {
  const kit = useKit();
  return (
    <Pressable
      onPress={() => void Sheet(kit).showSheet(() => <ShowDispute dispute={dispute} />)}
      style={styles.card}
      accessibilityRole="button"
      testID={`dispute-${index}`}
    >
      <Text style={styles.paragraph}>
        {'User #'}
        <Text style={styles.bold}>{dispute.user.fullName}</Text>
        {' raised a dispute on your rider #'}
        <Text style={styles.bold}>{dispute.driver.fullName}</Text>
        <Text style={styles.tap}>, Tap to see details</Text>
      </Text>
      <Text style={styles.date} testID={`dispute-${index}-errand`}>
        {`${errandName(dispute)} · ${dispute.createdAt}`}
      </Text>
    </Pressable>
  );
}

/** The disputes raised against the partner's riders, a page at a time. */
export function Disputes() {
  // Empty until the list has mounted, which is why the scroll handler reaches it with optional
  // chaining.
  const list = useRef<PagedASyncListHandle>(null);
  // With no dependencies the builder keeps its identity across renders; it may use nothing but its
  // two arguments.
  const itemBuilder = useCallback(
    (item: unknown, index: number) => (
      <DisputeCard dispute={DisputeStruct.fromMap(item)} index={index} />
    ),
    [],
  );
  // The list's own scrolling is off because it sits inside the page's scroll view, so without
  // onScrollEnd no scroll here would ask for page 2. A row with id 7 gets the key "dispute:7"; a
  // row without an id falls back to its index.
  return (
    <DashboardUI
      title="Disputes"
      onScrollEnd={() => void list.current?.fetchNextPage()}
      testID="disputes-page"
      body={
        <View style={styles.body}>
          <PagedASyncList
            ref={list}
            future={future}
            itemBuilder={itemBuilder}
            keyOf={(item, index) => `dispute:${(item as { id?: unknown }).id ?? index}`}
            scrollEnabled={false}
            emptyView={() => (
              <View style={styles.empty}>
                <PartnerEmptyData
                  title="You have no disputes"
                  text="All disputes raised against your drivers/riders will be shown here"
                />
              </View>
            )}
            testID="disputes"
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20 },
  card: { backgroundColor: pureWhite, borderRadius: 20, padding: 20, marginBottom: 20 },
  paragraph: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 14 * 1.8 },
  bold: { fontWeight: '700', fontFamily: fonts.bold },
  tap: { color: sec },
  date: { color: greyText, marginTop: 20, fontFamily: fonts.regular },
  empty: { marginTop: 100 },
});
