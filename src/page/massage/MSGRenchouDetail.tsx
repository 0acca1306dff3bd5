import { PendingScreen } from '../../components/PendingScreen';

export function MSGRenchouDetail() {
  return <PendingScreen />;
}
