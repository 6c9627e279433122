import { ConfirmData } from '@/components/ConfirmData';
import type { SupplyRequestModel } from '@/core/api/endpoints/serviceRequests';

type Props = { record: SupplyRequestModel; onYes: () => void; backView: () => void };

export function ConfirmCambioVoltaje({ record, onYes, backView }: Props) {
  const rows = [
    { label: 'NIS: ', value: record.NIS_CLIENTE },
    { label: 'Nombre: ', value: record.NB_CLIENTE },
    { label: 'Email: ', value: record.EMAIL_CLIENTE },
    { label: 'Teléfono: ', value: record.TELEFONO },
  ];
  return <ConfirmData rows={rows} onYes={onYes} onNo={backView} testID="voltage-confirm" />;
}
