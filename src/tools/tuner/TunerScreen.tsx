import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function TunerScreen() {
  return <PlaceholderScreen title="تیونر" />;
}
