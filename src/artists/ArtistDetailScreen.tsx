import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export function ArtistDetailScreen() {
  return <PlaceholderScreen title="خواننده" />;
}
