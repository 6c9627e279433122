import { Text, View } from 'react-native';

import { SentMessage } from '@/components/SentMessage';

import { styles } from './styles';

type Props = { expediente: string | null; onContinue: () => void };

/** A new supply's file number is what the customer needs to follow the file later. */
export function FinalMessageNewUser({ expediente, onContinue }: Props) {
  return (
    <SentMessage onContinue={onContinue} testID="new-user-sent">
      {expediente ? (
        // Two pieces, so a narrow screen breaks the line before the number, never at its hyphen.
        <View style={styles.fileNumber} testID="new-user-file-number">
          <Text style={styles.fileNumberText}>{'Tu número de expediente es '}</Text>
          <Text style={[styles.fileNumberText, styles.fileNumberValue]}>{expediente}</Text>
        </View>
      ) : null}
    </SentMessage>
  );
}
