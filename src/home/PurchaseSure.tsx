import { PendingScreen } from '../components/PendingScreen';

export function PurchaseSure() {
  return <PendingScreen />;
}
