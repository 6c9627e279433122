import { Image, Pressable, StyleSheet, Text, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { openRoute } from '@/core/navigation/openRoute';
import type { RoutesTaking } from '@/core/navigation/routes';
import { useContextLocal } from '@/core/state/context';
import { Icon, type IconName } from '@/theme/icons';
import { colors, fontSizes, minTouch, spacing } from '@/theme/tokens';

export const subMenuPictures = {
  pago: require('@/assets/images/icon-pago/pago.png'),
  bancaE: require('@/assets/images/icon-pago/bancaE.png'),
  suministro1: require('@/assets/images/icon-suministro/suministro1.png'),
  suministro2: require('@/assets/images/icon-suministro/suministro2.png'),
  tarifario: require('@/assets/images/icon-conoce/tarifario.png'),
  contador: require('@/assets/images/icon-conoce/contador.png'),
  consultas: require('@/assets/images/icon-contactanos/consultas.png'),
  chat: require('@/assets/images/icon-contactanos/chat.png'),
  mapMarker: require('@/assets/images/icon-contactanos/mapMarker.png'),
  users: require('@/assets/images/icon-contactanos/users.png'),
} satisfies Record<string, ImageSourcePropType>;

export type SubMenuPicture = keyof typeof subMenuPictures;

export type SubMenuEntry = {
  texto: string;
  /** A route that takes the selected supply as `nis`. */
  vista: RoutesTaking<{ nis: string | null }>;
  /** A picture key, or the empty text for the icon `name`. */
  image: SubMenuPicture | '';
  name?: IconName;
  /** Carried by the sub-menus; the row itself does not read it. */
  required?: boolean;
};

export type ItemIconMenuProps = { element: SubMenuEntry };

/** One row of a sub-menu: opens its route with the selected supply. */
export function ItemIconMenu({ element }: ItemIconMenuProps) {
  const { navigation, nisRouted } = useContextLocal();
  const { width } = useWindowDimensions();
  const picture = element.image ? subMenuPictures[element.image] : undefined;
  return (
    <Pressable
      onPress={() => openRoute(navigation, element.vista, { nis: nisRouted })}
      accessibilityRole="button"
      accessibilityLabel={element.texto}
      testID={`item-${element.vista}`}
      style={({ pressed }) => [styles.row, { width: width * 0.9 }, pressed && styles.pressed]}
    >
      {picture ? (
        <Image source={picture} resizeMode="contain" style={styles.picture} testID="item-picture" />
      ) : (
        <Icon name={element.name ?? 'users'} size={25} color={colors.orange} testID="item-font-icon" />
      )}
      <Text style={styles.label}>{element.texto}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: minTouch + spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  picture: { width: 24, height: 21 },
  label: { color: colors.white, fontSize: fontSizes.md, marginLeft: spacing.lg, flexShrink: 1 },
});
