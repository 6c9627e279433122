import { Image, Pressable, Text, useWindowDimensions } from 'react-native';

import { openRoute } from '@/core/navigation/openRoute';
import type { StackNavigation } from '@/core/state/types';
import { menuTile } from '@/theme/tokens';

import { menuPictures, type MenuEntry } from './menuEntries';
import { styles } from './styles';

export type ItemMenuProps = { data: MenuEntry; conexion: boolean; navigation: StackNavigation | null };

/** One picture tile of the main menu; offline it is dimmed when its service needs the network. */
export function ItemMenu({ data, conexion, navigation }: ItemMenuProps) {
  const { width, height } = useWindowDimensions();
  const active = conexion || !data.required;
  const size =
    width > menuTile.narrowScreenWidth
      ? { width: height * menuTile.widthRatio, height: height * menuTile.heightRatio }
      : { width: menuTile.narrowWidth, height: menuTile.narrowHeight };
  return (
    <Pressable
      testID={`tile-${data.view}`}
      disabled={!active}
      onPress={() => openRoute(navigation, data.view, undefined)}
      accessibilityRole="button"
      accessibilityLabel={data.text}
      accessibilityState={{ disabled: !active }}
      style={({ pressed }) => [
        styles.tile,
        size,
        pressed && styles.pressed,
        !active && { opacity: menuTile.inactiveOpacity },
      ]}
    >
      <Image source={menuPictures[data.image]} resizeMode="contain" style={styles.picture} />
      <Text style={styles.label} numberOfLines={2} adjustsFontSizeToFit>
        {data.text}
      </Text>
    </Pressable>
  );
}
