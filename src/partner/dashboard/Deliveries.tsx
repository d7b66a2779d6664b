import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';

import { startDrawn } from '../../kit/backgroundPart';
import { PartnerEmptyData } from '../../kit/EmptyData';
import { OfflineNote } from '../../kit/OfflineNote';
import type { Response } from '../../service';
import { PagedASyncList, type PagedASyncListHandle } from '../../service/views';
import { ShipmentStruct, type DeliveryStatus } from '../../structs/shipment';
import { errandsPage } from '../../shared/errands/deliveriesQuery';
import { Errand } from './Errand';
import { takeArrivedFirstErrands, takeFirstErrands } from './firstErrands';
import type { KeptHome } from './lastHome';

export interface DeliveriesHandle {
  /** Shows the errands of `status` from their first page, replacing the rows. */
  fetchDeliveries(status: DeliveryStatus): Promise<void>;
  /** Appends the next page, when there is one. */
  fetchMore(): Promise<void>;
}

/** The partner's errands of one status, a page at a time. */
export function Deliveries({
  status,
  header,
  onOpen,
  kept,
  ref,
}: {
  status: DeliveryStatus;
  /** The Home's first page as kept from the last visit, drawn at once, and kept anew as it comes. */
  kept?: KeptHome;
  /** Scrolls with the rows, above them. */
  header?: ReactElement;
  /** Opens the screen of an errand still to be done. */
  onOpen?: (screen: 'ErrandDetails' | 'DeliveryInstruction', shipmentId: number) => void;
  ref?: Ref<DeliveriesHandle>;
}) {
  const list = useRef<PagedASyncListHandle>(null);
  const shown = useRef(status);
  const [firstPage] = useState(() => takeArrivedFirstErrands(status));
  const [lastPage] = useState(() =>
    firstPage || status !== kept?.status ? undefined : kept.page(),
  );
  const onFirstPage = useCallback(
    (response: Response) => {
      if (kept && shown.current === kept.status) kept.keep(response);
      startDrawn();
    },
    [kept],
  );
  // A first page that was at hand for the first render is kept as one that arrives later would be.
  useEffect(() => {
    if (firstPage) onFirstPage(firstPage);
  }, [firstPage, onFirstPage]);

  const future = useCallback(
    (page: number) =>
      takeFirstErrands(shown.current, page) ?? errandsPage(shown.current, page).get(),
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      async fetchDeliveries(next) {
        shown.current = next;
        await list.current?.fetchData(undefined, (page) => errandsPage(next, page).get());
      },
      async fetchMore() {
        await list.current?.fetchNextPage();
      },
    }),
    [],
  );

  const itemBuilder = useCallback(
    (item: unknown) => <Errand shipment={ShipmentStruct.fromMap(item)} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <PagedASyncList
      ref={list}
      future={future}
      firstPage={firstPage}
      lastPage={lastPage}
      onFirstPage={onFirstPage}
      staleView={(retry) => <OfflineNote onRetry={retry} />}
      header={header}
      itemBuilder={itemBuilder}
      emptyView={() => <EmptyDeliveries status={shown.current} />}
      testID="deliveries"
    />
  );
}

function EmptyDeliveries({ status }: { status: DeliveryStatus }) {
  return (
    <PartnerEmptyData
      title={`You have no ${status} orders`}
      text={`All ${status} shipments by your drivers will be shown here`}
    />
  );
}
