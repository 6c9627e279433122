import { MaterialInput } from '@/components/MaterialInput';

export type EmailStepProps = { email: string; onEmailChange: (text: string) => void };

export function EmailStep({ email, onEmailChange }: EmailStepProps) {
  return (
    <MaterialInput
      placeholder="Correo electrónico"
      keyboardType="email-address"
      defaultValue={email}
      onChangeText={onEmailChange}
      testID="recover-email"
    />
  );
}
