import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function MetronomeScreen() {
  return <PlaceholderScreen title="مترونوم" />;
}
