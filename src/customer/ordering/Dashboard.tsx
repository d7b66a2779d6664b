import { Placeholder } from '../../kit/Placeholder';

export function Dashboard() {
  return <Placeholder title="Dashboard" testID="customer-dashboard" />;
}
