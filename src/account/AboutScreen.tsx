import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export function AboutScreen() {
  return <PlaceholderScreen title="درباره تارولا" />;
}
