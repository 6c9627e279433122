import { Pressable, Text } from 'react-native';

import { Icon } from '@/theme/icons';
import { colors } from '@/theme/tokens';

import { styles } from './styles';

type PanelHeaderProps = { label: string; open: boolean; onPress: () => void; testID: string };

/** The header row that folds a panel: its arrow points down while open, right while closed. */
export function PanelHeader({ label, open, onPress, testID }: PanelHeaderProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      // react-native-web drops accessibilityState: the browser reads the state from aria-expanded.
      aria-expanded={open}
      testID={testID}
      style={styles.header}
    >
      <Text style={styles.headerText}>{label}</Text>
      <Icon name={open ? 'chevron-down' : 'chevron-right'} size={16} color={colors.icon} testID={`${testID}-${open ? 'open' : 'closed'}`} />
    </Pressable>
  );
}
