import { Text, View } from 'react-native';

import { MaterialInput } from '@/components/MaterialInput';
import { formatTime } from '@/core/services/useTimer';

import { styles } from './styles';

export type CodeStepProps = {
  code: string;
  minutes: number;
  seconds: number;
  onCodeChange: (text: string) => void;
};

const CODE_MAX_LENGTH = 8;

export function CodeStep({ code, minutes, seconds, onCodeChange }: CodeStepProps) {
  const remaining = `${formatTime(minutes)}:${formatTime(seconds)}`;
  return (
    <View>
      <Text style={styles.countdownLabel}>El tiempo se agota. Introduce tu código.</Text>
      <Text
        style={styles.countdown}
        testID="recover-countdown"
        accessibilityLabel={`Tiempo restante ${remaining}`}
      >
        {remaining}
      </Text>
      <MaterialInput
        placeholder="Código"
        defaultValue={code}
        onChangeText={onCodeChange}
        maxLength={CODE_MAX_LENGTH}
        autoCapitalize="characters"
        testID="recover-code"
      />
    </View>
  );
}
