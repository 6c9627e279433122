import { ConfirmData, type ConfirmRow } from '@/components/ConfirmData';
import type { DataUpdateRecord } from '@/core/api/endpoints/contact';

const TITLE = `${'¿estás seguro que estos'.toUpperCase()}\n${'son tus datos?'.toUpperCase()}`;

const rows: readonly [label: string, member: Exclude<keyof DataUpdateRecord, 'retview'>][] = [
  ['NIS: ', 'ID_NIS'],
  ['Nombre: ', 'NB_CLIENTE'],
  ['Email: ', 'EMAIL'],
  ['Número CUI (DPI): ', 'VL_CUI'],
  ['NIT: ', 'VL_NIT'],
  ['Número Telefónico: ', 'TF_CLIENTE'],
  ['Número Telefónico 2: ', 'TELEFONO_2'],
  ['Número Telefónico 3: ', 'TELEFONO_3'],
];

type Props = {
  data: DataUpdateRecord;
  /** "si" */
  onSend: () => void;
  /** "no": back to the form with its values. */
  back: () => void;
};

export function ConfirmUpdateData({ data, onSend, back }: Props) {
  const shown: ConfirmRow[] = rows.map(([label, member]) => ({ label, value: data[member] }));
  return <ConfirmData rows={shown} title={TITLE} yesLabel="si" noLabel="no" onYes={onSend} onNo={back} testID="update-confirm" />;
}
