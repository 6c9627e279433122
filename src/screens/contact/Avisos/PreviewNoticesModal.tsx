import { Text } from 'react-native';

import { ConfirmData } from '@/components/ConfirmData';
import { OptionPicker } from '@/components/OptionPicker';

import { pickerOptions } from './FormEnergyRequest';
import type { NoticeFormValues } from './position';
import { styles } from './styles';

type Props = { values: NoticeFormValues; onYes: () => void; onNo: () => void };

/** The notice as it will go, with the extent in a picker that cannot be changed here. */
export function PreviewNoticesModal({ values, onYes, onNo }: Props) {
  const rows = [
    { label: 'NIS: ', value: values.nis },
    { label: 'Nombre: ', value: values.name },
    { label: 'Email: ', value: values.email },
    { label: 'Teléfono: ', value: values.phone },
  ];
  return (
    <ConfirmData
      rows={rows}
      onYes={onYes}
      onNo={onNo}
      title={'¿Estás seguro que estos son \n tus datos?'}
      yesLabel="si"
      noLabel="no"
      testID="notice-preview"
    >
      <OptionPicker
        options={pickerOptions(values.notices)}
        selectedValue={values.selectedNotice}
        accessibilityLabel="Alcance de la falta de energía"
        enabled={false}
        testID="notice-preview-extent"
      />
      <Text style={styles.detail}>{`Detalles de la ubicación : ${values.locationDetails}`}</Text>
    </ConfirmData>
  );
}
