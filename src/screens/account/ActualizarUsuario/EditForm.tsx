import { FORM_FIELDS } from '@vendralux/contracts/constants';
import { View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';
import { MessagesInput } from '@/components/MessagesInput';

import { styles } from './styles';
import type { ProfileErrors, ProfileField, ProfileForm } from './validation';

export type EditFormProps = {
  form: ProfileForm;
  errors: ProfileErrors;
  onChange: (field: ProfileField, text: string) => void;
  onUpdate: () => void;
  onCancel: () => void;
};

const PHONE_LENGTH = 8;

const fields: { field: ProfileField; label: string; phone?: boolean; maxLength: number }[] = [
  { field: 'nombre', label: 'Nombres *', maxLength: FORM_FIELDS.NOMBRE.maxLength },
  { field: 'apellidos', label: 'Apellidos *', maxLength: FORM_FIELDS.APELLIDO.maxLength },
  { field: 'numero1', label: 'Ingresar el teléfono 1 *', phone: true, maxLength: PHONE_LENGTH },
  { field: 'numero2', label: 'Ingresar el teléfono 2 (opcional)', phone: true, maxLength: PHONE_LENGTH },
];

export function EditForm({ form, errors, onChange, onUpdate, onCancel }: EditFormProps) {
  return (
    <FormCard title={'Actualización del usuario'.toUpperCase()} testID="profile-edit-form">
      {fields.map(({ field, label, phone, maxLength }) => (
        <View key={field}>
          <MaterialInput
            placeholder={label}
            defaultValue={form[field]}
            onChangeText={(text) => onChange(field, text)}
            keyboardType={phone ? 'numeric' : undefined}
            maxLength={maxLength}
            testID={`profile-${field}`}
          />
          <MessagesInput errorMessage={errors[field]} testID={`profile-${field}-error`} />
        </View>
      ))}
      <View style={styles.buttons}>
        <BtnFunction onPress={onUpdate} style={styles.button} testID="profile-update">
          actualizar
        </BtnFunction>
        <BtnFunction onPress={onCancel} danger style={styles.button} testID="profile-cancel">
          cancelar
        </BtnFunction>
      </View>
    </FormCard>
  );
}
