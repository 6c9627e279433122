import { FORM_FIELDS } from '@vendralux/contracts/constants';
import { Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { ContactFields } from '@/components/ContactFields';
import { FormCard, FormScreen } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';
import { OptionPicker, type PickerOption } from '@/components/OptionPicker';
import type { ClaimReason } from '@/core/api/endpoints/contact';

import { chosen, isClaim, type ClaimForm, type ContactKind } from './claim';
import { styles } from './styles';

const kinds: readonly PickerOption[] = [
  { label: 'Consulta'.toUpperCase(), value: 'TGCIF' },
  { label: 'Reclamo'.toUpperCase(), value: 'TGRPS' },
];

type Props = {
  form: ClaimForm;
  reclamos: readonly ClaimReason[];
  onChange: (change: Partial<ClaimForm>) => void;
  onKind: (kind: ContactKind) => void;
  /** `position` counts the picker's first, unselectable entry as 0. */
  onReason: (position: number) => void;
  onDetail: (position: number) => void;
  onSend: () => void;
};

const asOptions = (items: readonly { id: string; descripcion: string }[]): PickerOption[] =>
  items.map((item) => ({ label: item.descripcion, value: item.id }));

export function ConsultaReclamoForm({ form, reclamos, onChange, onKind, onReason, onDetail, onSend }: Props) {
  const { reason, details, detail } = chosen(form, reclamos);
  const claim = isClaim(form);
  return (
    <FormScreen>
      <FormCard title={'realiza tu consulta o reclamo'.toUpperCase()} tone="orange">
        <Text style={styles.subtitle}>Estamos para servirte</Text>
        <ContactFields values={form} onChange={onChange} emailField="EMAIL_CLIENTE" testID="claim" />
        <OptionPicker
          options={kinds}
          selectedValue={form.opcion}
          onChange={(value) => onKind(value as ContactKind)}
          accessibilityLabel="Tipo de solicitud"
          testID="claim-kind"
        />
        {claim ? (
          <OptionPicker
            options={asOptions(reclamos)}
            selectedValue={reason ? reason.id : ''}
            onChange={(_value, position) => onReason(position)}
            accessibilityLabel="Motivo del reclamo"
            testID="claim-reason"
          />
        ) : null}
        {claim && details.length > 0 ? (
          <OptionPicker
            options={asOptions(details)}
            selectedValue={detail ? detail.id : ''}
            onChange={(_value, position) => onDetail(position)}
            accessibilityLabel="Detalle del reclamo"
            testID="claim-detail"
          />
        ) : null}
        <MaterialInput
          placeholder="Escriba el detalle de su consulta"
          multiline
          maxLength={FORM_FIELDS.MENSAJE.maxLength}
          counter
          autoCapitalize="sentences"
          defaultValue={form.detalleConsult}
          onChangeText={(detalleConsult) => onChange({ detalleConsult })}
          testID="claim-detalle"
        />
        <BtnFunction onPress={onSend} style={styles.send} testID="claim-send">
          Enviar
        </BtnFunction>
      </FormCard>
    </FormScreen>
  );
}
