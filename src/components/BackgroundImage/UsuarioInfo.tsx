import { Pressable, StyleSheet, Text } from 'react-native';

import { useContextLocal } from '@/core/state/context';
import type { StackNavigation } from '@/core/state/types';
import { Icon } from '@/theme/icons';
import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

type Props = { navigation: Pick<StackNavigation, 'navigate'> };

/** The logged-in user's chip; a tap opens the profile. */
export function UsuarioInfo({ navigation }: Props) {
  const { usuario } = useContextLocal();
  if (!usuario) return null;

  return (
    <Pressable
      onPress={() => navigation.navigate('ActualizarUsuario')}
      accessibilityRole="button"
      accessibilityLabel={`Mi perfil, ${usuario.NOMBRE}`}
      testID="usuario-info"
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Icon name="user" size={18} color={colors.white} />
      <Text style={styles.name} numberOfLines={1}>
        {usuario.NOMBRE}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    maxWidth: '80%',
    minHeight: minTouch,
    marginLeft: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.chip,
    backgroundColor: colors.panel,
  },
  pressed: { opacity: 0.8 },
  name: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold', flexShrink: 1 },
});
