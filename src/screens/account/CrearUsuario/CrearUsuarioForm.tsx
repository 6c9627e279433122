import { FORM_FIELDS } from '@vendralux/contracts/constants';
import { View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';
import { MessagesInput } from '@/components/MessagesInput';
import { NisList, type NisEntry } from '@/components/NisList';

import { styles } from './styles';
import type { RegistroErrors, RegistroField, RegistroForm } from './validation';

export type CrearUsuarioFormProps = {
  form: RegistroForm;
  errors: RegistroErrors;
  nises: NisEntry[];
  saveNisDisabled: boolean;
  onChange: (field: RegistroField, text: string) => void;
  onSaveNis: () => void;
  onDeleteNis: (id: NisEntry['id']) => void;
  onRegister: () => void;
};

type FieldEntry = {
  field: RegistroField;
  label: string;
  keyboardType?: 'numeric' | 'email-address';
  maxLength?: number;
  secure?: boolean;
};

const PHONE_LENGTH = 8;

const personalFields: FieldEntry[] = [
  { field: 'nombre', label: 'Nombres *', maxLength: FORM_FIELDS.NOMBRE.maxLength },
  { field: 'apellidos', label: 'Apellidos *', maxLength: FORM_FIELDS.APELLIDO.maxLength },
  { field: 'numero1', label: 'Ingresar el teléfono 1 *', keyboardType: 'numeric', maxLength: PHONE_LENGTH },
  { field: 'numero2', label: 'Ingresar el teléfono 2 (opcional)', keyboardType: 'numeric', maxLength: PHONE_LENGTH },
  { field: 'email', label: 'Correo electrónico (usuario) *', keyboardType: 'email-address', maxLength: FORM_FIELDS.CORREO.maxLength },
];

const passwordFields: FieldEntry[] = [
  { field: 'password', label: 'Contraseña *', secure: true, maxLength: FORM_FIELDS.CONTRASENA.maxLength },
  { field: 'passwordCheck', label: 'Validar contraseña *', secure: true, maxLength: FORM_FIELDS.CONTRASENA.maxLength },
];

export function CrearUsuarioForm(props: CrearUsuarioFormProps) {
  const { form, errors, onChange } = props;

  const renderField = ({ field, label, keyboardType, maxLength, secure }: FieldEntry) => (
    <View key={field}>
      <MaterialInput
        placeholder={label}
        defaultValue={form[field]}
        onChangeText={(text) => onChange(field, text)}
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={secure}
        testID={`registro-${field}`}
      />
      <MessagesInput errorMessage={errors[field]} testID={`registro-${field}-error`} />
    </View>
  );

  return (
    <FormCard title={'Generación del usuario'.toUpperCase()}>
      {personalFields.map(renderField)}
      <View style={styles.nisRow}>
        <View style={styles.nisField}>
          <MaterialInput
            placeholder="NIS"
            nis
            defaultValue={form.NIS_RAD}
            onChangeText={(text) => onChange('NIS_RAD', text)}
            testID="registro-NIS_RAD"
          />
        </View>
        <BtnFunction
          onPress={props.onSaveNis}
          disabled={props.saveNisDisabled}
          style={styles.nisButton}
          testID="registro-save-nis"
        >
          Guardar NIS
        </BtnFunction>
      </View>
      <MessagesInput errorMessage={errors.nises} testID="registro-nises-error" />
      <NisList nises={props.nises} onDelete={props.onDeleteNis} />
      {passwordFields.map(renderField)}
      <BtnFunction onPress={props.onRegister} testID="registro-submit">
        Registrar
      </BtnFunction>
    </FormCard>
  );
}
