import { PendingScreen } from '../../components/PendingScreen';

export function ClassDetails() {
  return <PendingScreen />;
}
