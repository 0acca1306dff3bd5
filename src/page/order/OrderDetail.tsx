import { PendingScreen } from '../../components/PendingScreen';

export function OrderDetail() {
  return <PendingScreen />;
}
