import { PendingScreen } from '../../components/PendingScreen';

export function Massage() {
  return <PendingScreen tab />;
}
