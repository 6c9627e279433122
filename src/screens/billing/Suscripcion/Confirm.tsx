/*
 * Shows the subscriber's details and asks whether they are right. It keeps no state and sends
 * nothing: the record comes in through props, and the answer leaves through onYes or onNo.
 */
import { Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import type { SubscriptionRecord } from '@/core/api/endpoints/billing';

import { styles } from './styles';

type Props = {
  record: SubscriptionRecord;
  onYes: () => void;
  onNo: () => void;
};

/**
 * Sets the order of the lines shown. Each member also serves as the React key, so it may appear
 * only once, and keyof makes the compiler refuse a name the record lacks.
 */
const rows: [label: string, member: keyof SubscriptionRecord][] = [
  ['Nis: ', 'ID_NIS'],
  ['Nombre: ', 'NB_CLIENTE'],
  ['Email: ', 'EMAIL'],
  ['Teléfono: ', 'TF_CLIENTE'],
];

export function Confirm({ record, onYes, onNo }: Props) {
  return (
    <FormCard title={'¿Estás seguro que estos son \n tus datos?'} tone="orange">
      {rows.map(([label, member]) => (
        <View key={member} style={styles.row}>
          <Text style={styles.rowText}>
            <Text style={styles.rowLabel}>{label}</Text>
            {String(record[member])}
          </Text>
        </View>
      ))}
      <View style={styles.buttons}>
        <View style={styles.half}>
          <BtnFunction onPress={onYes} testID="subscription-yes">
            si
          </BtnFunction>
        </View>
        <View style={styles.half}>
          <BtnFunction onPress={onNo} testID="subscription-no">
            no
          </BtnFunction>
        </View>
      </View>
    </FormCard>
  );
}
