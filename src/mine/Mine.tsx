import { PendingScreen } from '../components/PendingScreen';

export function Mine() {
  return <PendingScreen tab />;
}
