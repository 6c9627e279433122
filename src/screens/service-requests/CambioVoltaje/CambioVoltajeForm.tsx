import { FORM_FIELDS } from '@vendralux/contracts/constants';
import { Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';

import { styles } from './styles';
import type { VoltageForm } from './voltageRules';

type Props = {
  form: VoltageForm;
  onChange: (change: Partial<VoltageForm>) => void;
  onSend: () => void;
};

export function CambioVoltajeForm({ form, onChange, onSend }: Props) {
  return (
    <FormCard title={'cambio de voltaje'.toUpperCase()} testID="voltage-form">
      <Text style={styles.lead}>En breve nos estaremos comunicando contigo</Text>
      <MaterialInput placeholder="NIS" nis defaultValue={form.nis} onChangeText={(nis) => onChange({ nis })} testID="voltage-nis" />
      <MaterialInput
        placeholder="Nombre"
        maxLength={FORM_FIELDS.NB_CLIENTE.maxLength}
        defaultValue={form.name}
        onChangeText={(name) => onChange({ name })}
        testID="voltage-name"
      />
      <MaterialInput
        placeholder="Correo Electrónico"
        keyboardType="email-address"
        autoCapitalize="none"
        maxLength={FORM_FIELDS.EMAIL_CLIENTE.maxLength}
        defaultValue={form.email}
        onChangeText={(email) => onChange({ email })}
        testID="voltage-email"
      />
      <MaterialInput
        placeholder="Teléfono"
        keyboardType="number-pad"
        maxLength={FORM_FIELDS.TELEFONO.maxLength}
        defaultValue={form.phone}
        onChangeText={(phone) => onChange({ phone })}
        testID="voltage-phone"
      />
      <BtnFunction onPress={onSend} style={styles.send} testID="voltage-send">
        Enviar
      </BtnFunction>
    </FormCard>
  );
}
