import { PendingScreen } from '../components/PendingScreen';

export function Agreement() {
  return <PendingScreen />;
}
