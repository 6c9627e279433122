import { FORM_FIELDS } from '@vendralux/contracts/constants';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';
import { RadioGroup, type RadioOption } from '@/components/RadioGroup';
import type { SubscriptionKind } from '@/core/api/endpoints/billing';

export const kinds: readonly RadioOption<SubscriptionKind>[] = [
  { value: 'EVL', label: 'Recibir una sola vez' },
  { value: 'MSL', label: 'Recibir mensualmente' },
];

export type SubscriptionForm = { nis: string; name: string; email: string; phone: string; tipo: SubscriptionKind };

type Props = {
  form: SubscriptionForm;
  onChange: (change: Partial<SubscriptionForm>) => void;
  onSend: () => void;
};

export function SuscripcionForm({ form, onChange, onSend }: Props) {
  return (
    <FormCard title={'¿quieres recibir tu \nfactura por correo?'.toUpperCase()} tone="orange">
      <MaterialInput placeholder="NIS Asociado" nis defaultValue={form.nis} onChangeText={(nis) => onChange({ nis })} testID="subscription-nis" />
      <MaterialInput
        placeholder="Nombre"
        autoCapitalize="words"
        maxLength={FORM_FIELDS.NB_CLIENTE.maxLength}
        defaultValue={form.name}
        onChangeText={(name) => onChange({ name })}
        testID="subscription-name"
      />
      <MaterialInput
        placeholder="Correo Electrónico"
        keyboardType="email-address"
        maxLength={FORM_FIELDS.EMAIL.maxLength}
        defaultValue={form.email}
        onChangeText={(email) => onChange({ email })}
        testID="subscription-email"
      />
      <MaterialInput
        placeholder="Teléfono"
        keyboardType="numeric"
        maxLength={8}
        defaultValue={form.phone}
        onChangeText={(phone) => onChange({ phone })}
        testID="subscription-phone"
      />
      <RadioGroup options={kinds} value={form.tipo} onChange={(tipo) => onChange({ tipo })} testID="subscription-kind" />
      <BtnFunction onPress={onSend} testID="subscription-send">
        enviar
      </BtnFunction>
    </FormCard>
  );
}
