/*
 * Checks that an icon's label decides whether assistive technology meets it as a named image or
 * not at all.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Icon } from './Icon';

test('a labelled icon is an image with its name; a bare one is decoration screen readers skip', async () => {
  await render(
    <View>
      <Icon name="mdi-metronome" size={24} color="#fff" accessibilityLabel="مترونوم" />
      <Icon name="home" size={24} color="#fff" testID="bare" />
      <Text>خانه</Text>
    </View>,
  );
  expect(screen.getByRole('image', { name: 'مترونوم' })).toBeOnTheScreen();
  expect(screen.queryAllByRole('image')).toHaveLength(1);
  // The query must include hidden elements, or it would fail before visibility could be checked.
  expect(screen.getByTestId('bare', { includeHiddenElements: true })).not.toBeVisible();
});
