import { useState } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';

import type { StackNavigation } from '@/core/state/types';

import { ItemMenu } from './ItemMenu';
import type { MenuEntry } from './menuEntries';
import { menuSidePadding, styles } from './styles';

export type MenuProps = { entries: readonly MenuEntry[]; conexion: boolean; navigation: StackNavigation | null };

export function Menu({ entries, conexion, navigation }: MenuProps) {
  const { width } = useWindowDimensions();
  // The row's width as laid out; until then, the window less the menu's side padding.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.grid} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
        {entries
          .filter((entry) => entry.visible)
          .map((entry) => (
            <ItemMenu
              key={entry.id}
              data={entry}
              conexion={conexion}
              navigation={navigation}
              rowWidth={rowWidth ?? width - 2 * menuSidePadding}
            />
          ))}
      </View>
    </ScrollView>
  );
}
