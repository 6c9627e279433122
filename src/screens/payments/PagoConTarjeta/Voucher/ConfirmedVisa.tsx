import { useEffect, useMemo, useRef } from 'react';
import { Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { createVoucherPdfApp } from '@/core/api/endpoints/payments';
import { errorMessage } from '@/core/api/http';
import { clearFolder } from '@/core/platform/files';
import { showShortBottomToast, showShortToast } from '@/core/platform/toast';
import { captureView, openPicture } from '@/core/platform/viewCapture';
import { useContextLocal } from '@/core/state/context';

import { styles } from './styles';
import {
  MAIL_FAILED,
  MAIL_SENT,
  voucherDateTime,
  voucherRows,
  voucherTitle,
  type VoucherData,
  type VoucherHeaders,
} from './voucher';

export type ConfirmedVisaProps = {
  /** The body of the payment answer. */
  data: VoucherData;
  /** The headers of the payment answer, names in lower case. */
  headers: VoucherHeaders;
  /** The e-mail of the payment record, in lower case. */
  email: string;
};

// The bill documents of the bill screens are no longer needed once a payment is through.
const BILLS_FOLDER = 'bills';

/** The payment's last view: the backend's refusal, or the voucher that can be mailed and opened. */
export function ConfirmedVisa({ data, headers, email }: ConfirmedVisaProps) {
  const { setLoader, navigation } = useContextLocal();
  const card = useRef<View>(null);
  const title = voucherTitle(data.TP_OPER);
  const { date, time } = useMemo(() => voucherDateTime(headers), [headers]);

  useEffect(() => {
    clearFolder(BILLS_FOLDER).catch((error: unknown) => console.error('Error al borrar las facturas:', error));
  }, []);

  const leave = () => navigation?.goBack();

  async function saveImage() {
    setLoader(true);
    let picture;
    try {
      picture = await captureView(card);
    } catch (error) {
      setLoader(false);
      showShortBottomToast(errorMessage(error));
      return;
    }
    setLoader(false);

    let result: unknown;
    try {
      const reply = await createVoucherPdfApp({
        imgBase64: picture.base64,
        modelData: { NISRAD: String(data.VL_NISRAD ?? ''), EMAIL: email, NB_CLIENTE: String(data.NB_TITULAR ?? '') },
      });
      result = reply.data?.result;
    } catch (error) {
      showShortBottomToast(errorMessage(error));
      return;
    }
    if (result === 'success') showShortToast(MAIL_SENT);
    else if (result === 'failed') showShortToast(MAIL_FAILED);

    try {
      await openPicture(picture.uri, `voucher-${String(data.VL_REFERENCIA ?? 'pago')}.png`);
    } catch (error) {
      showShortBottomToast(errorMessage(error));
    }
  }

  if (data.error === true) {
    return (
      <FormCard testID="voucher-refusal">
        <Text style={styles.refusal} accessibilityLiveRegion="polite">
          {data.message ?? ''}
        </Text>
        <BtnFunction onPress={leave} testID="voucher-back">
          Regresar
        </BtnFunction>
      </FormCard>
    );
  }

  return (
    <View ref={card} style={styles.card} collapsable={false} testID="voucher-card">
      <Text style={styles.heading} accessibilityRole="header">
        {data.VL_METHODPAGO ?? ''}
      </Text>
      <Text style={styles.title} accessibilityLiveRegion="polite">
        {title}
      </Text>
      <Text style={styles.when} testID="voucher-when">
        {`${date} ${time}`}
      </Text>
      {voucherRows(data).map(([label, value]) => (
        <View key={label} style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      {data.VL_PIE ? <Text style={styles.footer}>{data.VL_PIE}</Text> : null}
      <View style={styles.buttons}>
        <BtnFunction style={styles.half} onPress={() => void saveImage()} testID="voucher-save">
          Guardar
        </BtnFunction>
        <BtnFunction style={styles.half} onPress={leave} testID="voucher-close">
          Cerrar
        </BtnFunction>
      </View>
    </View>
  );
}
