/*
 * Shows a paged list of errands for one status and lets a parent drive it through a ref. The
 * status on show lives in a ref that the page loader and the empty text both read when they run. A
 * parent switches status with fetchDeliveries, which updates that ref before reloading, and asks
 * for further pages with fetchMore. Rows are parsed into shipments as they are drawn and handed to
 * Delivery.
 */
import { useCallback, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts, black } from '../../base/theme';
import { useLocationState } from '../../app/states';
import { ZEmpty } from '../../kit/EmptyData';
import { ZSvg } from '../../kit/ZSvg';
import { PagedASyncList, type PagedASyncListHandle } from '../../service/views';
import { ShipmentStruct, type CustomerDeliveryStatus } from '../../structs/shipment';
import { Delivery } from './Delivery';
import { customerErrandsPage } from '../../shared/errands/deliveriesQuery';
import { emptyShipStateSvg } from '../../kit/vectors/emptyShipStateSvg';

export interface CustomerDeliveriesHandle {
  fetchDeliveries(status: CustomerDeliveryStatus): Promise<void>;
  fetchMore(): Promise<void>;
}

/** The customer's errands of one status, a page at a time; a tap opens the errand's screen. */
export function CustomerDeliveries({
  status,
  header,
  scrollEnabled,
  testID = 'customer-deliveries',
  ref,
}: {
  status: CustomerDeliveryStatus;
  header?: ReactElement;
  /** false inside a screen's own scroller, which then asks for the next page. */
  scrollEnabled?: boolean;
  testID?: string;
  ref?: Ref<CustomerDeliveriesHandle>;
}) {
  const location = useLocationState();
  const list = useRef<PagedASyncListHandle>(null);
  // The status prop seeds this ref at mount; later switches go through fetchDeliveries.
  const shown = useRef(status);
  // Stays the same function for the component's whole life, yet follows a switch of status because
  // it reads the ref at call time.
  const future = useCallback((page: number) => customerErrandsPage(shown.current, page).get(), []);

  useImperativeHandle(
    ref,
    () => ({
      async fetchDeliveries(next) {
        // Set before the fetch, so pages loaded later and the empty text already speak of the new
        // status.
        shown.current = next;
        await list.current?.fetchData(undefined, (page) => customerErrandsPage(next, page).get());
      },
      async fetchMore() {
        // Does nothing while the list is not mounted, since its ref is then null.
        await list.current?.fetchNextPage();
      },
    }),
    [],
  );

  // Reduced to a boolean so that itemBuilder changes when a position appears or goes, not with
  // each new position.
  const locationKnown = location.location !== undefined;
  const itemBuilder = useCallback(
    (item: unknown) => (
      <Delivery shipment={ShipmentStruct.fromMap(item)} locationKnown={locationKnown} />
    ),
    [locationKnown],
  );

  return (
    <PagedASyncList
      ref={list}
      future={future}
      header={header}
      scrollEnabled={scrollEnabled}
      style={styles.list}
      itemBuilder={itemBuilder}
      emptyView={() => (
        <ZEmpty
          picture={<ZSvg svg={emptyShipStateSvg} width={130} height={130} />}
          content={<Text style={styles.empty}>{`You have no ${shown.current} orders`}</Text>}
        />
      )}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 20 },
  empty: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 16, color: black },
});
