import { PendingScreen } from '../components/PendingScreen';

export function ConfessSure() {
  return <PendingScreen />;
}
