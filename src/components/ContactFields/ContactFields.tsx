import { FORM_FIELDS } from '@vendralux/contracts/constants';

import { MaterialInput } from '@/components/MaterialInput';

/** The supply and the contact that several forms ask of the customer. */
export type ContactValues = { nis: string; name: string; email: string; phone: string };

// The phone rule takes eight digits; the field stops there.
const PHONE_LENGTH = 8;

export type ContactFieldsProps = {
  values: ContactValues;
  onChange: (change: Partial<ContactValues>) => void;
  /** The backend member the address goes to: the field stops at its limit. */
  emailField: 'EMAIL' | 'EMAIL_CLIENTE';
  /** Each field's test id is this, a dash and its member: "notice" gives "notice-nis", "notice-name"... */
  testID: string;
};

/** The associated NIS, the name, the e-mail and the phone, in that order. */
export function ContactFields({ values, onChange, emailField, testID }: ContactFieldsProps) {
  return (
    <>
      <MaterialInput
        placeholder="NIS Asociado"
        nis
        defaultValue={values.nis}
        onChangeText={(nis) => onChange({ nis })}
        testID={`${testID}-nis`}
      />
      <MaterialInput
        placeholder="Nombre"
        autoCapitalize="words"
        maxLength={FORM_FIELDS.NB_CLIENTE.maxLength}
        defaultValue={values.name}
        onChangeText={(name) => onChange({ name })}
        testID={`${testID}-name`}
      />
      <MaterialInput
        placeholder="Correo Electrónico"
        keyboardType="email-address"
        maxLength={FORM_FIELDS[emailField].maxLength}
        defaultValue={values.email}
        onChangeText={(email) => onChange({ email })}
        testID={`${testID}-email`}
      />
      <PhoneField value={values.phone} onChangeText={(phone) => onChange({ phone })} testID={`${testID}-phone`} />
    </>
  );
}

export type PhoneFieldProps = { value: string; onChangeText: (phone: string) => void; testID: string };

/** The contact phone alone, for a form that asks nothing else of the customer. */
export function PhoneField({ value, onChangeText, testID }: PhoneFieldProps) {
  return (
    <MaterialInput
      placeholder="Teléfono"
      keyboardType="numeric"
      maxLength={PHONE_LENGTH}
      defaultValue={value}
      onChangeText={onChangeText}
      testID={testID}
    />
  );
}
