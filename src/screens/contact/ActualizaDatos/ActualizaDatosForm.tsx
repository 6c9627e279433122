import { FORM_FIELDS } from '@vendralux/contracts/constants';
import { Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard, FormScreen } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';

import { styles } from './styles';
import type { UpdateForm } from './update';

type Props = {
  form: UpdateForm;
  onChange: (change: Partial<UpdateForm>) => void;
  onSend: () => void;
};

type Field = { member: Exclude<keyof UpdateForm, 'nis'>; label: string; maxLength?: number; numeric?: boolean; email?: boolean; words?: boolean };

const fields: readonly Field[] = [
  { member: 'nombre', label: 'Nombre y Apellido', words: true, maxLength: FORM_FIELDS.NB_CLIENTE.maxLength },
  { member: 'email', label: 'Correo Electrónico', email: true, maxLength: FORM_FIELDS.EMAIL.maxLength },
  { member: 'numCUI', label: 'Número CUI (DPI)', numeric: true, maxLength: 13 },
  { member: 'nit', label: 'NIT', numeric: true, maxLength: 9 },
  { member: 'telefono', label: 'Número Telefónico', numeric: true, maxLength: 8 },
  { member: 'telefono2', label: 'Número Telefónico 2', numeric: true, maxLength: 8 },
  { member: 'telefono3', label: 'Número Telefónico 3', numeric: true, maxLength: 8 },
];

export function ActualizaDatosForm({ form, onChange, onSend }: Props) {
  return (
    <FormScreen>
      <FormCard title={'actualiza tus datos'.toUpperCase()} tone="orange">
        <Text style={styles.subtitle}>{`Para mantenerte informado de actividades \n de ${'vendralux'.toUpperCase()}`}</Text>
        <MaterialInput placeholder="NIS Asociado" nis defaultValue={form.nis} onChangeText={(nis) => onChange({ nis })} testID="update-nis" />
        {fields.map((field) => (
          <MaterialInput
            key={field.member}
            placeholder={field.label}
            keyboardType={field.numeric ? 'numeric' : field.email ? 'email-address' : undefined}
            maxLength={field.maxLength}
            autoCapitalize={field.words ? 'words' : 'none'}
            defaultValue={form[field.member]}
            onChangeText={(text) => onChange({ [field.member]: text })}
            testID={`update-${field.member}`}
          />
        ))}
        <BtnFunction onPress={onSend} style={styles.send} testID="update-send">
          actualizar
        </BtnFunction>
      </FormCard>
    </FormScreen>
  );
}
