import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme/tokens';

export type TimelineItem = { key: string; colour: string; body: ReactNode };

const MARKER_SIZE = 20;
const LINE_WIDTH = 2;

/** A vertical list of rows: each a round marker on a line in its own colour, down to the next row. */
export function Timeline({ items }: { items: readonly TimelineItem[] }) {
  return (
    <View role="list">
      {items.map((item, index) => (
        <View key={item.key} role="listitem" style={styles.row} testID={`timeline-row-${index}`}>
          <View style={styles.rail}>
            <View style={[styles.marker, { backgroundColor: item.colour }]} testID={`timeline-marker-${index}`} />
            {index < items.length - 1 ? (
              <View style={[styles.line, { backgroundColor: item.colour }]} testID={`timeline-line-${index}`} />
            ) : null}
          </View>
          <View style={styles.body}>{item.body}</View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rail: { width: MARKER_SIZE, alignItems: 'center' },
  marker: { width: MARKER_SIZE, height: MARKER_SIZE, borderRadius: MARKER_SIZE / 2 },
  line: { width: LINE_WIDTH, flex: 1 },
  body: { flex: 1, marginLeft: spacing.md, paddingBottom: spacing.lg },
});
