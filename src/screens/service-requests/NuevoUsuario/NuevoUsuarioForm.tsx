import { FORM_FIELDS } from '@vendralux/contracts/constants';
import { Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';
import { OptionPicker } from '@/components/OptionPicker';

import { motives, type Motive, type NewUserForm } from './newUserRules';
import { styles } from './styles';

type Props = {
  form: NewUserForm;
  onChange: (change: Partial<NewUserForm>) => void;
  onSend: () => void;
};

export function NuevoUsuarioForm({ form, onChange, onSend }: Props) {
  return (
    <FormCard title={'solicitud nuevo suministro o \ncambio de voltaje'.toUpperCase()} testID="new-user-form">
      <Text style={styles.lead}>En breve nos estaremos comunicando contigo</Text>
      <OptionPicker
        options={motives}
        selectedValue={form.motive}
        onChange={(motive) => onChange({ motive: motive as Motive })}
        accessibilityLabel="Motivo de la solicitud"
        testID="new-user-motive"
      />
      {form.motive === 'SCCVJ' ? (
        <MaterialInput placeholder="NIS" nis defaultValue={form.nis} onChangeText={(nis) => onChange({ nis })} testID="new-user-nis" />
      ) : null}
      <MaterialInput
        placeholder="Nombre"
        maxLength={FORM_FIELDS.NB_CLIENTE.maxLength}
        defaultValue={form.name}
        onChangeText={(name) => onChange({ name })}
        testID="new-user-name"
      />
      <MaterialInput
        placeholder="Teléfono"
        keyboardType="phone-pad"
        maxLength={8}
        defaultValue={form.phone}
        onChangeText={(phone) => onChange({ phone })}
        testID="new-user-phone"
      />
      <MaterialInput
        placeholder="Email"
        keyboardType="email-address"
        maxLength={FORM_FIELDS.EMAIL_CLIENTE.maxLength}
        defaultValue={form.email}
        onChangeText={(email) => onChange({ email })}
        testID="new-user-email"
      />
      <BtnFunction onPress={onSend} style={styles.send} testID="new-user-send">
        Enviar
      </BtnFunction>
    </FormCard>
  );
}
