import { PendingScreen } from '../../components/PendingScreen';

export function Classify() {
  return <PendingScreen tab />;
}
