import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/theme/icons';
import { colors, minTouch } from '@/theme/tokens';

export type ArrowSide = 'left' | 'right';

export type ArrowLeftOrRightProps = { side: ArrowSide; enabled: boolean; onPress: () => void };

const LABELS: Record<ArrowSide, string> = { left: 'Página anterior', right: 'Página siguiente' };

// A disabled chevron keeps its place but is invisible, out of the tab order and unheard.
const hidden = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/** A chevron that turns one page; when disabled it is invisible and does not react. */
export function ArrowLeftOrRight({ side, enabled, onPress }: ArrowLeftOrRightProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      focusable={enabled}
      accessibilityRole="button"
      accessibilityLabel={LABELS[side]}
      accessibilityState={{ disabled: !enabled }}
      testID={`chevron-${side}`}
      style={[styles.button, !enabled && styles.off]}
      {...(enabled ? null : hidden)}
    >
      <Icon name={side === 'left' ? 'chevron-left' : 'chevron-right'} size={36} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: minTouch,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: minTouch / 2,
    // Dark behind the white chevron, so it shows on light pages too.
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  off: { opacity: 0 },
});
