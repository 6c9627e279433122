import { Image, Pressable, ScrollView, Text, View, type ImageSourcePropType } from 'react-native';

import { ItemIconMenu, type SubMenuEntry } from '@/components/ItemIconMenu';

import { styles } from './styles';

export const contactEntries: readonly SubMenuEntry[] = [
  { texto: 'CONSULTAS O RECLAMOS', vista: 'ConsultaReclamo', image: 'consultas', required: true },
  { texto: 'OFICINAS COMERCIALES', vista: 'OficinasComerciales', image: 'mapMarker', required: true },
  { texto: 'CHAT OFICINA DIGITAL', vista: 'Chat', image: 'chat', required: true },
];

export type SocialNetwork = 'twitter' | 'facebook';

const networks: readonly { network: SocialNetwork; label: string; picture: ImageSourcePropType }[] = [
  { network: 'twitter', label: 'Abrir el perfil de Vendralux en Twitter', picture: require('@/assets/images/redes/twitter.png') },
  { network: 'facebook', label: 'Abrir la página de Vendralux en Facebook', picture: require('@/assets/images/redes/facebook.png') },
];

type Props = { onOpen: (network: SocialNetwork) => void };

export function Contactanos({ onOpen }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <Text style={styles.title} accessibilityRole="header">
        {'contáctanos'.toUpperCase()}
      </Text>
      {contactEntries.map((entry) => (
        <ItemIconMenu key={entry.vista} element={entry} />
      ))}
      <View style={styles.social}>
        <Text style={styles.socialTitle}>{'síguenos en nuestras redes'.toUpperCase()}</Text>
        <View style={styles.logos}>
          {networks.map(({ network, label, picture }) => (
            <Pressable
              key={network}
              onPress={() => onOpen(network)}
              accessibilityRole="link"
              accessibilityLabel={label}
              testID={`social-${network}`}
              style={({ pressed }) => [styles.logoButton, pressed && styles.pressed]}
            >
              <Image source={picture} resizeMode="contain" style={styles.logo} />
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}
