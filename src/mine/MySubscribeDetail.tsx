import { PendingScreen } from '../components/PendingScreen';

export function MySubscribeDetail() {
  return <PendingScreen />;
}
