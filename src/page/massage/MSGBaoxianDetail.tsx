import { PendingScreen } from '../../components/PendingScreen';

export function MSGBaoxianDetail() {
  return <PendingScreen />;
}
