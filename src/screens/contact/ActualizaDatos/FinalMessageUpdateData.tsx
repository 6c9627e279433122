import { Image, Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard, FormScreen } from '@/components/FormScreen';

import { styles } from './styles';
import { UPDATE_ERROR_LINE, withoutMarkers } from './update';

const logo = require('@/assets/logo/logo.png');

type Props = {
  message: string;
  error: boolean;
  /** "Reintentar": back to the form with the data typed before. */
  handleResetProcess: () => void;
  /** "Continuar": leaves the screen. */
  onContinue: () => void;
};

export function FinalMessageUpdateData({ message, error, handleResetProcess, onContinue }: Props) {
  const shown = withoutMarkers(message);
  return (
    <FormScreen>
      <FormCard testID="update-final">
        {error ? (
          <Text style={styles.errorLine} accessibilityRole="alert">
            {UPDATE_ERROR_LINE}
          </Text>
        ) : null}
        {shown !== '' ? (
          <Text style={styles.message} accessibilityLiveRegion="polite" testID="update-message">
            {shown}
          </Text>
        ) : null}
        <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityRole="image" accessibilityLabel="Vendralux" />
        {error ? (
          <BtnFunction onPress={handleResetProcess} testID="update-retry">
            Reintentar
          </BtnFunction>
        ) : (
          <BtnFunction onPress={onContinue} testID="update-continue">
            Continuar
          </BtnFunction>
        )}
      </FormCard>
    </FormScreen>
  );
}
