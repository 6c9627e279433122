import { BtnFunction } from '@/components/BtnFunction';
import { ContactFields, type ContactValues } from '@/components/ContactFields';
import { FormCard } from '@/components/FormScreen';
import { RadioGroup, type RadioOption } from '@/components/RadioGroup';
import type { SubscriptionKind } from '@/core/api/endpoints/billing';

export const kinds: readonly RadioOption<SubscriptionKind>[] = [
  { value: 'EVL', label: 'Recibir una sola vez' },
  { value: 'MSL', label: 'Recibir mensualmente' },
];

export type SubscriptionForm = ContactValues & { tipo: SubscriptionKind };

type Props = {
  form: SubscriptionForm;
  onChange: (change: Partial<SubscriptionForm>) => void;
  onSend: () => void;
};

export function SuscripcionForm({ form, onChange, onSend }: Props) {
  return (
    <FormCard title={'¿quieres recibir tu \nfactura por correo?'.toUpperCase()} tone="orange">
      <ContactFields values={form} onChange={onChange} emailField="EMAIL" testID="subscription" />
      <RadioGroup options={kinds} value={form.tipo} onChange={(tipo) => onChange({ tipo })} testID="subscription-kind" />
      <BtnFunction onPress={onSend} testID="subscription-send">
        enviar
      </BtnFunction>
    </FormCard>
  );
}
