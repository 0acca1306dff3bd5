import { PendingScreen } from '../../components/PendingScreen';

export function Order() {
  return <PendingScreen tab />;
}
