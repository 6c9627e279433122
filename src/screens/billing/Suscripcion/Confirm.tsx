import { useEffect, useRef, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { subscribeFactMes, type SubscriptionKind, type SubscriptionRecord } from '@/core/api/endpoints/billingDocs';
import { errorMessage } from '@/core/api/http';
import { useContextLocal } from '@/core/state/context';

import { Confirmed } from './Confirmed';
import { styles } from './styles';

type Props = {
  data: SubscriptionRecord;
  back: (record: SubscriptionRecord) => void;
  tipo: SubscriptionKind;
};

const rows: [label: string, member: keyof SubscriptionRecord][] = [
  ['Nis: ', 'ID_NIS'],
  ['Nombre: ', 'NB_CLIENTE'],
  ['Email: ', 'EMAIL'],
  ['Teléfono: ', 'TF_CLIENTE'],
];

export function Confirm({ data, back, tipo }: Props) {
  const { setLoader, showToast } = useContextLocal();
  const [record] = useState(() => ({ ...data }));
  const [sent, setSent] = useState<{ mensaje: unknown } | null>(null);
  // A second tap while the answer is on its way must not subscribe twice.
  const sending = useRef(false);

  useEffect(() => {
    Keyboard.dismiss();
  }, []);

  async function sendData() {
    if (sending.current) return;
    sending.current = true;
    setLoader(true);
    try {
      const { data: mensaje } = await subscribeFactMes(record);
      setSent({ mensaje });
    } catch (error) {
      showToast(errorMessage(error));
    } finally {
      setLoader(false);
      sending.current = false;
    }
  }

  if (sent) return <Confirmed mensaje={sent.mensaje} tipo={tipo} />;

  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {'¿Estás seguro que estos son \n tus datos?'}
      </Text>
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
          <BtnFunction onPress={() => void sendData()} testID="subscription-yes">
            si
          </BtnFunction>
        </View>
        <View style={styles.half}>
          <BtnFunction onPress={() => back(record)} testID="subscription-no">
            no
          </BtnFunction>
        </View>
      </View>
    </View>
  );
}
