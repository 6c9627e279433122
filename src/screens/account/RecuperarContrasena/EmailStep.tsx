import { FORM_FIELDS } from '@vendralux/contracts/constants';

import { MaterialInput } from '@/components/MaterialInput';

export type EmailStepProps = { email: string; onEmailChange: (text: string) => void };

export function EmailStep({ email, onEmailChange }: EmailStepProps) {
  return (
    <MaterialInput
      placeholder="Correo electrónico"
      keyboardType="email-address"
      maxLength={FORM_FIELDS.CORREO.maxLength}
      defaultValue={email}
      onChangeText={onEmailChange}
      testID="recover-email"
    />
  );
}
