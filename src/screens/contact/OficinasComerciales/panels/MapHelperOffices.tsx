import { useMemo } from 'react';
import { View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { CheckBox } from '@/components/CheckBox';
import { OptionPicker, type PickerOption } from '@/components/OptionPicker';

import { NO_CHOICE, municipiosFor, type OfficesFormData, type ServerOffices } from './catalogue';
import { PanelHeader } from './PanelHeader';
import { styles } from './styles';

export type MapHelperOfficesProps = {
  filterOfficesOrPayments: () => void;
  isOpenBox: boolean;
  setIsOpenBox: (open: boolean) => void;
  /** Empty while the catalogue has not come (or failed): the pickers then offer nothing. */
  serverOffices: ServerOffices;
  formData: OfficesFormData;
  setFormData: (formData: OfficesFormData) => void;
};

export const OFFICES_BOX_LABEL = 'Oficinas comerciales \n(centros de atención y pago)';
export const PAYMENTS_BOX_LABEL = 'Puntos de pagos autorizados';

const OFFICE_COLOUR = '#6B80BF';
const PAYMENT_COLOUR = '#D96055';

const asOptions = (entries: readonly { id: string; name: string }[]): PickerOption[] =>
  entries.map((entry) => ({ label: entry.name.toUpperCase(), value: entry.id }));

/** The category panel: the kinds of place, a department and a municipality, then "Buscar". */
export function MapHelperOffices({
  filterOfficesOrPayments,
  isOpenBox,
  setIsOpenBox,
  serverOffices,
  formData,
  setFormData,
}: MapHelperOfficesProps) {
  const anyTicked = formData.isCheckedOffices || formData.isCheckedPayments;
  const deptoOptions = useMemo(() => asOptions(serverOffices.DEPTOS), [serverOffices]);
  const municipioOptions = useMemo(() => asOptions(municipiosFor(serverOffices, formData)), [serverOffices, formData]);

  function search() {
    filterOfficesOrPayments();
    setIsOpenBox(false);
  }

  return (
    <View style={styles.panel} testID="offices-category-panel">
      <PanelHeader
        label="Selecciona una categoría"
        open={isOpenBox}
        onPress={() => setIsOpenBox(!isOpenBox)}
        testID="offices-category-header"
      />
      {isOpenBox ? (
        <View style={styles.body}>
          <CheckBox
            label={OFFICES_BOX_LABEL}
            value={formData.isCheckedOffices}
            onValueChange={(value) => setFormData({ ...formData, isCheckedOffices: value, idMun: NO_CHOICE })}
            checkedColor={OFFICE_COLOUR}
            testID="offices-check-offices"
          />
          <CheckBox
            label={PAYMENTS_BOX_LABEL}
            value={formData.isCheckedPayments}
            onValueChange={(value) => setFormData({ ...formData, isCheckedPayments: value, idMun: NO_CHOICE })}
            checkedColor={PAYMENT_COLOUR}
            testID="offices-check-payments"
          />
          {anyTicked ? (
            <OptionPicker
              options={deptoOptions}
              selectedValue={formData.idDepto}
              onChange={(idDepto) => setFormData({ ...formData, idDepto, idMun: NO_CHOICE })}
              accessibilityLabel="Departamento"
              testID="offices-depto-picker"
            />
          ) : null}
          {anyTicked && formData.idDepto !== NO_CHOICE ? (
            <OptionPicker
              options={municipioOptions}
              selectedValue={formData.idMun}
              onChange={(idMun) => setFormData({ ...formData, idMun })}
              accessibilityLabel="Municipio"
              testID="offices-municipio-picker"
            />
          ) : null}
          {anyTicked && formData.idDepto !== NO_CHOICE && formData.idMun !== NO_CHOICE ? (
            <BtnFunction onPress={search} style={styles.searchButton} testID="offices-category-search">
              Buscar
            </BtnFunction>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
