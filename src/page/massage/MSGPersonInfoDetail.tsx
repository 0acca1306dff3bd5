import { PendingScreen } from '../../components/PendingScreen';

export function MSGPersonInfoDetail() {
  return <PendingScreen />;
}
