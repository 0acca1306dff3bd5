import { PendingScreen } from '../components/PendingScreen';

export function MyPurchaseDetaill() {
  return <PendingScreen />;
}
