/*
 * Shows the shared placeholder with a fixed title, keeping no state.
 */
import { PlaceholderScreen } from '../app/navigation/PlaceholderScreen';

export function ProfileScreen() {
  return <PlaceholderScreen title="پروفایل" />;
}
