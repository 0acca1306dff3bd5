import { PendingScreen } from '../../components/PendingScreen';

export function FindPass() {
  return <PendingScreen />;
}
