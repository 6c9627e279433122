import { StyleSheet, View } from 'react-native';

import { Icon } from '@/theme/icons';
import { colors, radii } from '@/theme/tokens';

// About the height of the two or three lines of text beside it.
const BADGE_SIZE = 36;

/** The meter in its orange square that opens each supply's row. */
export function MeterBadge() {
  return (
    <View style={styles.badge}>
      <Icon name="electric-meter" size={22} color={colors.meterBorder} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderWidth: 1,
    borderColor: colors.meterBorder,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
