import { Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { colors } from '@/theme/tokens';
import { Icon } from '@/theme/icons';

import { styles } from './styles';

type Props = { onContinue: () => void };

/** The thanks once the report was stored. */
export function FinalMessage({ onContinue }: Props) {
  return (
    <FormCard testID="theft-done">
      <Text style={styles.doneTitle} accessibilityRole="header" accessibilityLiveRegion="polite">
        {'hemos recibido tu denuncia!'.toUpperCase()}
      </Text>
      <Text style={styles.text}>Juntos protegemos a nuestra comunidad</Text>
      <Icon name="envelope-check" size={96} color={colors.white} style={styles.doneIcon} />
      <BtnFunction onPress={onContinue} style={styles.button} testID="theft-continue">
        continuar
      </BtnFunction>
    </FormCard>
  );
}
