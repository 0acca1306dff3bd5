import { PendingScreen } from '../components/PendingScreen';

export function PurchaseDetails() {
  return <PendingScreen />;
}
