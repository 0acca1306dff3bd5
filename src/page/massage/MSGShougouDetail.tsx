import { PendingScreen } from '../../components/PendingScreen';

export function MSGShougouDetail() {
  return <PendingScreen />;
}
