import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export function ArtistsScreen() {
  return <PlaceholderScreen title="خوانندگان" />;
}
