import type { ReactNode } from 'react';

import { BtnFunction } from '@/components/BtnFunction';
import { CheckBox } from '@/components/CheckBox';
import { FormCard } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';

import { styles } from './styles';

export type HomeFormProps = {
  nis: string;
  remember: boolean;
  onNisChange: (text: string) => void;
  onRememberChange: (value: boolean) => void;
  onEnter: () => void;
  onWithoutNis: () => void;
  /** Without a network: the way to the bill kept from the last visit. */
  keptBill?: ReactNode;
};

export function HomeForm(props: HomeFormProps) {
  return (
    <FormCard>
      <MaterialInput placeholder="NIS" nis defaultValue={props.nis} onChangeText={props.onNisChange} testID="home-nis" />
      <BtnFunction onPress={props.onEnter} testID="home-enter">
        Ingresar
      </BtnFunction>
      <BtnFunction onPress={props.onWithoutNis} testID="home-without-nis">
        Ingresa sin nis
      </BtnFunction>
      {props.keptBill}
      <CheckBox
        label="Recordar mi NIS"
        value={props.remember}
        onValueChange={props.onRememberChange}
        style={styles.remember}
        testID="home-remember"
      />
    </FormCard>
  );
}
