import { PendingScreen } from '../../components/PendingScreen';

export function RenChouDetail() {
  return <PendingScreen />;
}
