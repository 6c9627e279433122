import { Image, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import type { BankLink } from './banks';
import { styles } from './styles';

// "Responsive size" is a share of the window height: the tile is 20 %, its logo 15 %.
const TILE_SHARE = 0.2;
const LOGO_SHARE = 0.15;
// Two tiles still fit side by side on a narrow, tall window.
const MAX_WIDTH_SHARE = 0.42;

type Props = { banks: BankLink[]; onOpen: (bank: BankLink) => void };

/** The banks' tiles; touching one opens that bank's site. */
export function PagoEnLinea({ banks, onOpen }: Props) {
  const { width, height } = useWindowDimensions();
  const tile = Math.min(height * TILE_SHARE, width * MAX_WIDTH_SHARE);
  const logo = tile * (LOGO_SHARE / TILE_SHARE);
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <Text style={styles.intro} accessibilityRole="header">
        {'También puedes realizar el pago de tu \n factura desde tu banca electrónica'}
      </Text>
      <View style={styles.tiles}>
        {banks.map((bank) => (
          <Pressable
            key={bank.key}
            testID={`bank-${bank.key}`}
            accessibilityRole="link"
            accessibilityLabel={`Abrir la banca electrónica de ${bank.name}`}
            onPress={() => onOpen(bank)}
            style={({ pressed }) => [styles.tile, { width: tile, height: tile }, pressed && styles.pressed]}
          >
            <Image source={bank.logo} style={{ width: logo, height: logo }} resizeMode="contain" accessibilityIgnoresInvertColors />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}
