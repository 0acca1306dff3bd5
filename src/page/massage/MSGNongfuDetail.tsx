import { PendingScreen } from '../../components/PendingScreen';

export function MSGNongfuDetail() {
  return <PendingScreen />;
}
