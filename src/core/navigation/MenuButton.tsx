/*
 * Draws the header's user icon, which opens the side drawer through the navigation object that
 * `HomeStackNavigator` hands it.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/theme/icons';
import { minTouch, spacing } from '@/theme/tokens';
import type { DrawerNavigation } from '@/core/state/types';

/**
 * Asks for `openDrawer` alone, so any object with that one method will do.
 */
type Props = { navigation: Pick<DrawerNavigation, 'openDrawer'> };

/** Opens the side drawer; only in the header while a user is logged in. */
export function MenuButton({ navigation }: Props) {
  return (
    <Pressable
      onPress={() => navigation.openDrawer()}
      accessibilityRole="button"
      accessibilityLabel="Abrir menú"
      testID="menu-button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="user-circle-o" size={35} color="white" />
    </Pressable>
  );
}

/**
 * The two minimums keep the touch area at least `minTouch` each way, whatever the icon's size.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: minTouch,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  pressed: { opacity: 0.7 },
});
