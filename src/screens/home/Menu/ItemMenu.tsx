import { Image, Pressable, useWindowDimensions } from 'react-native';

import { FitText } from '@/components/FitText';
import { openRoute } from '@/core/navigation/openRoute';
import type { StackNavigation } from '@/core/state/types';
import { menuTile } from '@/theme/tokens';

import { menuPictures, type MenuEntry } from './menuEntries';
import { styles } from './styles';
import { tileSize } from './tileSize';

export type ItemMenuProps = {
  data: MenuEntry;
  conexion: boolean;
  navigation: StackNavigation | null;
  /** The width of the tiles' row, which the tile never fills more than half of. */
  rowWidth: number;
};

/** One picture tile of the main menu; offline it is dimmed when its service needs the network. */
export function ItemMenu({ data, conexion, navigation, rowWidth }: ItemMenuProps) {
  const size = tileSize(useWindowDimensions(), rowWidth);
  const active = conexion || !data.required;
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
      <FitText style={styles.label} maxLines={2}>
        {data.text}
      </FitText>
    </Pressable>
  );
}
