import { StyleSheet } from 'react-native';

import { IconLabelButton } from '@/components/IconLabelButton';
import { useContextLocal } from '@/core/state/context';
import type { StackNavigation } from '@/core/state/types';
import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

type Props = { navigation: Pick<StackNavigation, 'navigate'> };

/** The logged-in user's chip; a tap opens the profile. */
export function UsuarioInfo({ navigation }: Props) {
  const { usuario } = useContextLocal();
  if (!usuario) return null;

  return (
    <IconLabelButton
      icon="user"
      iconSize={18}
      iconColor={colors.white}
      label={usuario.NOMBRE}
      numberOfLines={1}
      onPress={() => navigation.navigate('ActualizarUsuario')}
      accessibilityLabel={`Mi perfil, ${usuario.NOMBRE}`}
      testID="usuario-info"
      style={styles.chip}
      pressedStyle={styles.pressed}
      labelStyle={styles.name}
    />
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
