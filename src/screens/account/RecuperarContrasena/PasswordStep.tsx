import { FORM_FIELDS } from '@vendralux/contracts/constants';
import { View } from 'react-native';

import { MaterialInput } from '@/components/MaterialInput';
import { MessagesInput } from '@/components/MessagesInput';

export type PasswordStepProps = {
  password: string;
  passwordCheck: string;
  passwordMessage: string;
  onPasswordChange: (text: string) => void;
  onPasswordCheckChange: (text: string) => void;
};

export function PasswordStep(props: PasswordStepProps) {
  return (
    <View>
      <MaterialInput
        placeholder="Contraseña"
        secureTextEntry
        maxLength={FORM_FIELDS.CONTRASENA.maxLength}
        defaultValue={props.password}
        onChangeText={props.onPasswordChange}
        testID="recover-password"
      />
      <MessagesInput errorMessage={props.passwordMessage} testID="recover-password-message" />
      <MaterialInput
        placeholder="Validar contraseña"
        secureTextEntry
        maxLength={FORM_FIELDS.CONTRASENA.maxLength}
        defaultValue={props.passwordCheck}
        onChangeText={props.onPasswordCheckChange}
        testID="recover-password-check"
      />
    </View>
  );
}
