import { PendingScreen } from '../components/PendingScreen';

export function MyPurchaseList() {
  return <PendingScreen />;
}
