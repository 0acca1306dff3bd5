import { PendingScreen } from '../../components/PendingScreen';

export function Login() {
  return <PendingScreen />;
}
