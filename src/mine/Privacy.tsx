import { PendingScreen } from '../components/PendingScreen';

export function Privacy() {
  return <PendingScreen />;
}
