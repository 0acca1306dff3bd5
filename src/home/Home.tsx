import { PendingScreen } from '../components/PendingScreen';

export function Home() {
  return <PendingScreen tab />;
}
