import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { InfoFactura } from '@/components/InfoFactura';
import { visaCardPayment, type VisaCardPaymentAnswer } from '@/core/api/endpoints/payments';
import { errorMessage, isHttpError } from '@/core/api/http';
import { paymentCipherIv, paymentCipherKey, recaptchaSiteKey, url } from '@/core/api/settings';
import { encryptText } from '@/core/crypto/paymentCipher';
import { showLongToast, showShortBottomToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { billPaid } from '@/core/state/keptBill';
import { Icon } from '@/theme/icons';
import { colors } from '@/theme/tokens';

import { ConfirmGoogleCaptcha, type ConfirmGoogleCaptchaHandle } from './ConfirmGoogleCaptcha';
import { keepPayment } from './lastPayment';
import { maskedCard, payloadText, type PaymentRecord } from './paymentRecord';
import { CAPTCHA_CANCEL, CAPTCHA_ERROR, CAPTCHA_EXPIRED } from './recaptchaPage';
import { styles } from './styles';
import { Voucher } from './Voucher';

export type ConfirmVisaProps = {
  data: PaymentRecord;
  back: (record: PaymentRecord) => void;
};

/** confirming → captcha → sending → voucher; the voucher is final for this view. */
export type ConfirmStep = 'confirming' | 'captcha' | 'sending' | 'voucher';

const CLOSING_MESSAGES = new Set([CAPTCHA_CANCEL, CAPTCHA_ERROR, CAPTCHA_EXPIRED]);

/** Our backend refuses with `{ code, txt }` and a Spanish `txt`: better told than a status code. */
export function paymentFailureMessage(error: unknown): string {
  if (isHttpError(error)) {
    const body: unknown = error.response?.data;
    if (body && typeof body === 'object' && 'txt' in body && typeof body.txt === 'string' && body.txt) return body.txt;
  }
  return errorMessage(error);
}

/** Reply headers as a plain object with lower-case names. */
function headersOf(headers: unknown): Record<string, unknown> {
  const source =
    headers && typeof headers === 'object' && 'toJSON' in headers && typeof headers.toJSON === 'function'
      ? (headers.toJSON() as Record<string, unknown>)
      : ((headers ?? {}) as Record<string, unknown>);
  return Object.fromEntries(Object.entries(source).map(([name, value]) => [name.toLowerCase(), value]));
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

/** The last look at the data, the human-verification check and the encrypted payment request. */
export function ConfirmVisa({ data, back }: ConfirmVisaProps) {
  const [step, setStep] = useState<ConfirmStep>('confirming');
  const token = useRef<string | null>(null);
  const [answer, setAnswer] = useState<{ body: VisaCardPaymentAnswer; headers: Record<string, unknown> } | null>(null);
  const dialog = useRef<ConfirmGoogleCaptchaHandle>(null);
  const email = data.EMAIL_CLIENTE.toLowerCase();
  const sending = useRequest({ failureMessage: paymentFailureMessage, toast: showLongToast });

  function onCaptchaMessage(message: string) {
    if (!message) return;
    dialog.current?.hide();
    if (CLOSING_MESSAGES.has(message)) return;
    token.current = message;
    setStep('sending');
  }

  async function sendData() {
    const captcha = token.current;
    if (!captcha) return;
    let encrypted: string;
    try {
      encrypted = encryptText(payloadText(data), paymentCipherKey, paymentCipherIv);
    } catch (error) {
      // Nothing goes out unencrypted.
      showShortBottomToast(errorMessage(error));
      return;
    }
    // A failure leaves the step as it is: the same token goes with the next press.
    const reply = await sending.run(() => visaCardPayment(encrypted, captcha));
    if (!reply) return;
    setAnswer({ body: reply.data ?? {}, headers: headersOf(reply.headers) });
    setStep('voucher');
    // A reload or a later visit of the screen shows this voucher again.
    if (reply.data?.error === false) {
      keepPayment({ nis: data.NISRAD, token: captcha, email }).catch((error: unknown) => console.error('No se pudo guardar el pago:', error));
    }
  }

  const approved = step === 'voucher' && answer?.body.error === false;
  // Once the voucher shows: the bill of the supply, shown or kept, gets its new balance.
  useEffect(() => {
    if (approved) billPaid(data.NISRAD).catch((error: unknown) => console.error('No se pudo actualizar la factura guardada:', error));
  }, [approved, data.NISRAD]);

  if (step === 'voucher' && answer) {
    return <Voucher data={answer.body} headers={answer.headers} email={email} />;
  }

  return (
    <FormCard title={'¿Estás seguro de que estos son tus \n datos?'} tone="orange" testID="confirm-visa">
      <InfoFactura nis={data.NISRAD} pagoProp />
      <Row label="Nombre de la Tarjeta ">
        <Text style={styles.rowValue}>{data.NB_TITULAR}</Text>
      </Row>
      <Row label="Correo Electrónico ">
        <Text style={styles.rowValue}>{email}</Text>
      </Row>
      <Row label="Número de la tarjeta ">
        <View style={styles.rowLine}>
          <Text style={styles.rowValue} testID="confirm-card">
            {maskedCard(data.NRO_TARJETA)}
          </Text>
          <Icon name="credit-card" size={22} color={colors.icon} accessibilityLabel="Tarjeta VISA" />
        </View>
      </Row>
      <Text style={styles.rowLabel}>Fecha de Vencimiento</Text>
      <View style={styles.boxes}>
        <View style={styles.box}>
          <Text style={styles.boxText}>{data.MES}</Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.boxText}>{data.AÑO}</Text>
        </View>
      </View>
      <Text style={styles.rowLabel}>Código de Seguridad</Text>
      <View style={styles.boxes}>
        <View style={styles.box}>
          <Text style={styles.boxText} testID="confirm-cvv">
            {'X'.repeat(data.NRO_CVV2.length)}
          </Text>
        </View>
      </View>
      <ConfirmGoogleCaptcha
        ref={dialog}
        siteKey={recaptchaSiteKey}
        baseUrl={url}
        languageCode="es"
        // A screen reader must read a Spanish label; the page's own default is English.
        cancelButtonText="Cancelar"
        onMessage={onCaptchaMessage}
      />
      {step === 'captcha' ? (
        <BtnFunction onPress={() => dialog.current?.show()} style={styles.button} testID="confirm-recaptcha">
          verificar recaptcha
        </BtnFunction>
      ) : null}
      {step === 'sending' ? (
        <BtnFunction onPress={() => void sendData()} style={styles.button} testID="confirm-send">
          enviar datos
        </BtnFunction>
      ) : null}
      {step === 'confirming' ? (
        <View style={styles.buttons}>
          <View style={styles.half}>
            <BtnFunction onPress={() => setStep('captcha')} testID="confirm-yes">
              si
            </BtnFunction>
          </View>
          <View style={styles.half}>
            <BtnFunction onPress={() => back(data)} testID="confirm-no">
              no
            </BtnFunction>
          </View>
        </View>
      ) : null}
    </FormCard>
  );
}
