/*
 * Shows a partner's riders in one paged list per tab and holds the actions that reach the lists
 * together. The page makes a ref for each list and hands it down, so one refresh reloads the lists
 * and reaching the bottom asks each for its next page. A list fetches through ridersPage with its
 * own tab, turns raw items into rows and passes the shared refresh on to them. The add sheet opens
 * from the page's own add action or from the empty view of the 'all' tab.
 */
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, modalTitle, sec, greyText, pureBlack } from '../../base/theme';
import { PartnerEmptyData } from '../../kit/EmptyData';
import { useKit } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { ZTabs } from '../../kit/ZTabs';
import { PagedASyncList, type PagedASyncListHandle } from '../../service/views';
import { UserStruct } from '../../structs';
import { DashboardUI } from '../../shared/dashboard/DashboardUI';
import { AddNewRider } from './AddNewRider';
import { Rider } from './Rider';
import { ridersPage, type RiderTab } from './ridersQuery';

/**
 * Keep this order in step with `lists` in Riders, which pairs a tab with its ref by index.
 */
const TABS: { tab: RiderTab; label: string }[] = [
  { tab: 'all', label: 'All' },
  { tab: 'online', label: 'Active' },
  { tab: 'offline', label: 'Offline' },
];

/**
 * Looks at the raw item, before it becomes a UserStruct. A null item, a missing name and a name of
 * spaces alone all give false.
 */
const hasName = (item: unknown) => {
  const name = (item as { full_name?: unknown } | null)?.full_name;
  return typeof name === 'string' && name.trim() !== '';
};

function RiderList({
  tab,
  list,
  refresh,
  onAdd,
}: {
  tab: RiderTab;
  list: RefObject<PagedASyncListHandle | null>;
  refresh: () => void;
  onAdd: () => void;
}) {
  // Depends on `tab` alone, so a re-render of the page hands the list the same function.
  const future = useCallback((page: number) => ridersPage(tab, page).get(), [tab]);
  const itemBuilder = useCallback(
    (item: unknown) => (
      <Rider rider={UserStruct.fromMap(item)} named={hasName(item)} refresh={refresh} />
    ),
    [refresh],
  );
  const emptyView = () => {
    // Only here does an empty answer mean there are no riders at all; the other two tabs can be
    // empty because of status, so they offer no add button.
    if (tab === 'all') {
      return (
        <PartnerEmptyData
          text="You have not added any rider yet"
          action={
            <Pressable onPress={onAdd} accessibilityRole="button" testID="riders-add-empty">
              <Text style={[modalTitle, { color: sec }]}>+ Add riders</Text>
            </Pressable>
          }
        />
      );
    }
    return (
      <PartnerEmptyData
        text={
          tab === 'online'
            ? 'You have no active rider right now'
            : 'You have no offline rider right now'
        }
      />
    );
  };
  // The list's own scrolling is off, so its later pages come through `list`, driven by the page's
  // onScrollEnd.
  return (
    <View style={styles.list}>
      <PagedASyncList
        ref={list}
        future={future}
        itemBuilder={itemBuilder}
        emptyView={emptyView}
        scrollEnabled={false}
        testID={`riders-${tab}`}
      />
    </View>
  );
}

/** The partner's fleet in three tabs; the bottom of the page brings the next page of each. */
export function Riders() {
  const kit = useKit();
  const all = useRef<PagedASyncListHandle>(null);
  const online = useRef<PagedASyncListHandle>(null);
  const offline = useRef<PagedASyncListHandle>(null);
  // Refs keep their identity, so this array is built once; that keeps `refresh` stable, and with
  // it each list's itemBuilder.
  const lists = useMemo(() => [all, online, offline], []);

  const refresh = useCallback(() => {
    // A list that is not mounted has a null ref and is skipped. Nothing is awaited, so a slow list
    // does not hold up the others.
    for (const list of lists) void list.current?.fetchData();
  }, [lists]);
  const nextPages = useCallback(() => {
    for (const list of lists) void list.current?.fetchNextPage();
  }, [lists]);
  const onAdd = useCallback(
    () => void Sheet(kit).showSheet((sheetContext) => <AddNewRider sheetContext={sheetContext} />),
    [kit],
  );

  return (
    <DashboardUI
      title="Your Riders"
      onAdd={onAdd}
      onScrollEnd={nextPages}
      testID="riders-page"
      body={
        <View style={styles.tabs}>
          <ZTabs
            tabs={TABS.map(({ tab, label }, i) => ({
              tab: label,
              content: <RiderList tab={tab} list={lists[i]} refresh={refresh} onAdd={onAdd} />,
            }))}
            labelColor={pureBlack}
            unselectedLabelColor={greyText}
            labelStyle={styles.label}
            testID="riders-tabs"
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  tabs: { marginTop: 20 },
  list: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 },
  label: { fontSize: 24, fontWeight: '700', fontFamily: fonts.bold },
});
