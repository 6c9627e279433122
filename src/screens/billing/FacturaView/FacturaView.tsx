import { View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';

import { styles } from './styles';

export type FacturaViewProps = {
  nis: string;
  /** Only a guest types the NIS; a logged-in user picks the supply in the drawer. */
  editable: boolean;
  searchDisabled: boolean;
  onNisChange: (text: string) => void;
  onSearch: () => void;
};

export function FacturaView({ nis, editable, searchDisabled, onNisChange, onSearch }: FacturaViewProps) {
  return (
    <FormCard title={'Mi Factura'.toUpperCase()} tone="orange">
      <View style={editable ? undefined : styles.readOnly}>
        <MaterialInput
          placeholder="Ingresa NIS"
          nis
          editable={editable}
          defaultValue={nis}
          onChangeText={onNisChange}
          onSubmitEditing={onSearch}
          returnKeyType="search"
          testID="factura-view-nis"
        />
      </View>
      <BtnFunction onPress={onSearch} disabled={searchDisabled} testID="factura-view-search">
        buscar
      </BtnFunction>
    </FormCard>
  );
}
