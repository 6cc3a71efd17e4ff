import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function ChordDetailScreen() {
  return <PlaceholderScreen title="آکورد" />;
}
