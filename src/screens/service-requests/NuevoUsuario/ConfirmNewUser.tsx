import { ConfirmData, type ConfirmRow } from '@/components/ConfirmData';
import type { SupplyRequestModel } from '@/core/api/endpoints/serviceRequests';

type Props = { record: SupplyRequestModel; onYes: () => void; backView: () => void };

/** A new supply has no NIS yet, so its row is left out. */
export function ConfirmNewUser({ record, onYes, backView }: Props) {
  const rows: ConfirmRow[] = [
    ...(record.NIS_CLIENTE !== '0' ? [{ label: 'NIS: ', value: record.NIS_CLIENTE }] : []),
    { label: 'Nombre: ', value: record.NB_CLIENTE },
    { label: 'Email: ', value: record.EMAIL_CLIENTE },
    { label: 'Teléfono: ', value: record.TELEFONO },
  ];
  return <ConfirmData rows={rows} onYes={onYes} onNo={backView} testID="new-user-confirm" />;
}
