import { PendingScreen } from '../components/PendingScreen';

export function InsuranceDetails() {
  return <PendingScreen />;
}
