/*
 * Draws a header toggle whose label, icon, colour and selected state all follow one boolean; it
 * keeps no state, so a press shows only once the caller passes the new value.
 */
import { HeaderButton } from '../../ui/DetailHeader';
import { THEME } from '../../ui/theme';

const FAVORITE_PINK = '#ec4899';

export function FavoriteButton({ favorite, onPress }: { favorite: boolean; onPress: () => void }) {
  return (
    <HeaderButton
      label={favorite ? 'حذف از علاقه\u200cمندی\u200cها' : 'افزودن به علاقه\u200cمندی\u200cها'}
      icon={favorite ? 'heart' : 'heart-outline'}
      color={favorite ? FAVORITE_PINK : THEME.colors.text}
      selected={favorite}
      onPress={onPress}
    />
  );
}
