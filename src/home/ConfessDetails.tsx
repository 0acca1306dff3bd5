import { PendingScreen } from '../components/PendingScreen';

export function ConfessDetails() {
  return <PendingScreen />;
}
