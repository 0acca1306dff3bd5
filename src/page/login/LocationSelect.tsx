import { PendingScreen } from '../../components/PendingScreen';

export function LocationSelect() {
  return <PendingScreen />;
}
