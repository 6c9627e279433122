import { StyleSheet } from 'react-native';

import { formScreen } from '@/components/formScreen';
import { colors } from '@/components/tokens';

export const styles = StyleSheet.create({
  ...formScreen,
  title: { ...formScreen.title, color: colors.title },
  readOnly: { opacity: 0.8 },
});
