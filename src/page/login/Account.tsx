import { PendingScreen } from '../../components/PendingScreen';

export function Account() {
  return <PendingScreen />;
}
