import { PendingScreen } from '../../components/PendingScreen';

export function ChangePass() {
  return <PendingScreen />;
}
