/*
 * Puts a paged list inside the shared dashboard page. The page does the scrolling and reports its
 * end; the list, reached through a ref, is then asked for its next page. Raw items become
 * NotificationStruct values and are drawn as cards.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { EmptyData } from '../../kit/EmptyData';
import { DashboardUI } from '../../shared/dashboard/DashboardUI';
import { PagedASyncList, type PagedASyncListHandle } from '../../service/views';
import { NotificationStruct } from '../../structs';
import { NotificationCard } from './NotificationCard';
import { notificationsPage } from './queries';

const fallbackScreen = 'CustomerDashboard' as const;

/** The customer's notifications, newest first, a page at a time. */
export function Notifications() {
  const list = useRef<PagedASyncListHandle>(null);
  // The builder uses only its argument and module-level names, so it needs no dependencies and
  // keeps one identity across redraws.
  const itemBuilder = useCallback(
    (item: unknown) => (
      <NotificationCard
        notification={NotificationStruct.fromMap(item)}
        fallbackScreen={fallbackScreen}
      />
    ),
    [],
  );
  // The list's own scrolling is off, so paging here hangs on onScrollEnd. Before the list is
  // mounted the ref is null and the call does nothing.
  return (
    <DashboardUI
      title="Notifications"
      variant="shared"
      onScrollEnd={() => void list.current?.fetchNextPage()}
      testID="notifications-page"
      body={
        <PagedASyncList
          ref={list}
          future={notificationsPage}
          scrollEnabled={false}
          style={styles.list}
          itemBuilder={itemBuilder}
          emptyView={() => (
            <EmptyData
              title="No notifications yet"
              text="All your notifications will be displayed here"
            />
          )}
          testID="notifications-list"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20 },
});
