/*
 * Renders the shared placeholder screen with a fixed Persian title.
 */
import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen title="تارولا" />;
}
