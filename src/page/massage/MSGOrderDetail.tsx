import { PendingScreen } from '../../components/PendingScreen';

export function MSGOrderDetail() {
  return <PendingScreen />;
}
