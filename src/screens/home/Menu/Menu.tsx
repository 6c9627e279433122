import { ScrollView, View } from 'react-native';

import type { StackNavigation } from '@/core/state/types';

import { ItemMenu } from './ItemMenu';
import type { MenuEntry } from './menuEntries';
import { styles } from './styles';

export type MenuProps = { entries: readonly MenuEntry[]; conexion: boolean; navigation: StackNavigation | null };

export function Menu({ entries, conexion, navigation }: MenuProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.grid}>
        {entries
          .filter((entry) => entry.visible)
          .map((entry) => (
            <ItemMenu key={entry.id} data={entry} conexion={conexion} navigation={navigation} />
          ))}
      </View>
    </ScrollView>
  );
}
