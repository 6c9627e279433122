import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/theme/icons';
import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

import { MeterBadge } from './MeterBadge';

export type NisEntry = { id: string | number; NIS_RAD: string; NOMBRE?: string | null; DIRECCION?: string | null };

export type NisListProps = { nises: NisEntry[]; onDelete: (id: NisEntry['id']) => void };

/** The supplies chosen for a new account, each with its own remove button. */
export function NisList({ nises, onDelete }: NisListProps) {
  if (nises.length === 0) return null;
  return (
    <View style={styles.panel} testID="nis-list">
      <Text style={styles.title} accessibilityRole="header">
        {'Listado de suministros a asociar'.toUpperCase()}
      </Text>
      {nises.map((entry) => (
        <View key={entry.id} style={styles.row} testID={`nis-row-${entry.NIS_RAD}`}>
          <MeterBadge />
          <View style={styles.texts}>
            <Text style={styles.name}>{`${entry.NOMBRE ?? ''} - ${entry.NIS_RAD}`}</Text>
            <Text style={styles.address}>{entry.DIRECCION ?? ''}</Text>
          </View>
          <Pressable
            onPress={() => onDelete(entry.id)}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel={`Quitar ${entry.NIS_RAD}`}
            hitSlop={spacing.sm}
          >
            <Icon name="xmark" size={16} color={colors.white} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

// The remove square looks small; its hit slop takes it to a full touch target.
const REMOVE_SIZE = minTouch - 2 * spacing.sm;

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.panel, borderRadius: radii.md, padding: spacing.md, marginVertical: spacing.sm },
  title: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.md, marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  texts: { flex: 1, marginHorizontal: spacing.md },
  name: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.md },
  address: { color: colors.text, fontSize: fontSizes.sm },
  remove: {
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: radii.sm,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
