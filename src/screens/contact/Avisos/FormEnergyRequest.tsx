import { FORM_FIELDS } from '@vendralux/contracts/constants';
import { Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { ContactFields } from '@/components/ContactFields';
import { FormCard, FormScreen } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';
import { OptionPicker } from '@/components/OptionPicker';

import { LocationControls } from './LocationControls';
import { type Fix, type Notice, type NoticeFormValues } from './position';
import { styles } from './styles';

export const pickerOptions = (notices: readonly Notice[]) =>
  notices.map((notice) => ({ value: notice.value, label: notice.text.toUpperCase() }));

type Props = {
  values: NoticeFormValues;
  onChange: (change: Partial<NoticeFormValues>) => void;
  location: Fix;
  onDetect: () => void;
  onSend: () => void;
};

export function FormEnergyRequest({ values, onChange, location, onDetect, onSend }: Props) {
  return (
    <FormScreen>
      <FormCard>
        <Text style={styles.title} accessibilityRole="header">
          {'¿Deseas ingresar un aviso por \n falta de energía?'}
        </Text>
        <Text style={styles.subtitle}>Indícanos cómo podemos contactarte</Text>
        <ContactFields values={values} onChange={onChange} emailField="EMAIL" testID="notice" />
        <OptionPicker
          options={pickerOptions(values.notices)}
          selectedValue={values.selectedNotice}
          onChange={(selectedNotice) => onChange({ selectedNotice })}
          accessibilityLabel="Alcance de la falta de energía"
          testID="notice-extent"
        />
        <MaterialInput
          placeholder="Detalles de la ubicación"
          multiline
          maxLength={FORM_FIELDS.UBICACION.maxLength}
          counter
          defaultValue={values.locationDetails}
          onChangeText={(locationDetails) => onChange({ locationDetails })}
          testID="notice-details"
        />
        <Text style={styles.label}>Tu ubicacion actual es:</Text>
        <LocationControls location={location} onDetect={onDetect} />
        <BtnFunction onPress={onSend} style={styles.button} testID="notice-send">
          enviar
        </BtnFunction>
      </FormCard>
    </FormScreen>
  );
}
