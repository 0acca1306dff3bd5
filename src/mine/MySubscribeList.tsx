import { PendingScreen } from '../components/PendingScreen';

export function MySubscribeList() {
  return <PendingScreen />;
}
