import { PendingScreen } from '../components/PendingScreen';

export function FarmersDetails() {
  return <PendingScreen />;
}
