import { PendingScreen } from './PendingScreen';

export function FilePreview() {
  return <PendingScreen />;
}
