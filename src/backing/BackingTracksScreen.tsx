import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export function BackingTracksScreen() {
  return <PlaceholderScreen title="بکینگ ترک" />;
}
