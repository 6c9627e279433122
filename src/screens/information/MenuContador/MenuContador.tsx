import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export type MeterType = { label: string; picture: ImageSourcePropType; route: 'Ciclometrico' | 'Aguja' };

export const meterTypes: readonly MeterType[] = [
  { label: 'contador ciclométrico', picture: require('@/assets/images/contadores/ciclometrico.png'), route: 'Ciclometrico' },
  { label: 'contador de agujas', picture: require('@/assets/images/contadores/aguja.png'), route: 'Aguja' },
];

type Props = { onOpen: (route: MeterType['route']) => void };

/** One button per kind of meter, each opening its reading guide. */
export function MenuContador({ onOpen }: Props) {
  const { height } = useWindowDimensions();
  const side = height / 5;
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.panel}>
        <Text style={styles.heading} accessibilityRole="header">
          {'escoge tu tipo de contador'.toUpperCase()}
        </Text>
        {meterTypes.map((type) => {
          const label = type.label.toUpperCase();
          return (
            <Pressable
              key={type.route}
              onPress={() => onOpen(type.route)}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`meter-${type.route}`}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Image source={type.picture} resizeMode="contain" style={{ width: side, height: side }} testID="meter-picture" />
              <View style={styles.band}>
                <Text style={styles.bandText}>{label}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  panel: { backgroundColor: colors.panel, borderRadius: radii.lg, padding: spacing.lg, alignItems: 'center' },
  heading: {
    color: colors.title,
    fontSize: fontSizes.lg,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.meterBorder,
    borderRadius: radii.md,
    overflow: 'hidden',
    marginBottom: spacing.lg,
    paddingTop: spacing.md,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  band: { alignSelf: 'stretch', backgroundColor: colors.button, paddingVertical: spacing.sm, marginTop: spacing.md },
  bandText: { color: colors.white, fontSize: fontSizes.md, fontWeight: 'bold', textAlign: 'center' },
});
