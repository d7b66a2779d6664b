/*
 * Wraps CustomerDeliveries, narrowed to the status "completed", in a padded dashboard page with a
 * title.
 */
import { ZDashboardPage } from '../../kit/layout';
import { CustomerDeliveries } from '../ordering/Deliveries';

/** The customer's delivered errands. */
export function ErrandHistory() {
  return (
    <ZDashboardPage
      padded
      title="Errand history"
      testID="errand-history"
      body={<CustomerDeliveries status="completed" />}
    />
  );
}
