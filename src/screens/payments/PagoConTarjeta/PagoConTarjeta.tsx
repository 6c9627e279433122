import { Picker } from '@react-native-picker/picker';
import { FORM_FIELDS, NO_DEBT_MESSAGE } from '@vendralux/contracts/constants';
import { Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import { InfoFactura } from '@/components/InfoFactura';
import type { DebtBalance } from '@/core/api/endpoints/billing';
import { colors } from '@/theme/tokens';

import { Form } from './Form';
import { CARD_LENGTH, MONTH_PROMPT, YEAR_PROMPT, type PaymentForm } from './paymentRecord';
import { styles } from './styles';

type Props = {
  form: PaymentForm;
  cardError: boolean;
  months: readonly string[];
  years: readonly string[];
  onChange: (change: Partial<PaymentForm>) => void;
  onSend: () => void;
  onBalance?: (answer: DebtBalance) => void;
  /** The supply owes nothing: its balance and why there is no form, instead of the form. */
  noDebt?: boolean;
  onBack?: () => void;
};

// The prompts carry their labels as values; chosen, they count as no choice.
const chosen = (value: string, prompt: string) => (value === prompt ? '' : value);

/** The card form: props in, JSX out. */
export function PagoConTarjeta({ form, cardError, months, years, onChange, onSend, onBalance, noDebt = false, onBack }: Props) {
  // The header stays in its place either way, so it is not loaded twice.
  const header = <InfoFactura nis={form.nis} onLoaded={onBalance} />;
  if (noDebt) {
    return (
      <FormCard title={'pago con tarjeta'.toUpperCase()} tone="orange" testID="pago-no-debt">
        {header}
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {NO_DEBT_MESSAGE}
        </Text>
        <BtnFunction onPress={() => onBack?.()} style={styles.button} testID="pago-back">
          Regresar
        </BtnFunction>
      </FormCard>
    );
  }
  return (
    <FormCard title={'pago con tarjeta'.toUpperCase()} tone="orange">
      {header}
      <Form
        placeholder="Nombre de la tarjeta"
        Length={FORM_FIELDS.NB_TITULAR.maxLength}
        defValue={form.name}
        onChangeText={(name) => onChange({ name })}
        testID="pago-name"
      />
      <Form
        placeholder="Correo Electrónico"
        keyboardType="email-address"
        Length={FORM_FIELDS.EMAIL_CLIENTE.maxLength}
        defValue={form.email}
        onChangeText={(email) => onChange({ email })}
        testID="pago-email"
      />
      <Form
        placeholder="Número de la tarjeta"
        keyboardType="numeric"
        textPass
        Length={CARD_LENGTH}
        visa
        error={cardError}
        defValue={form.card}
        onChangeText={(card) => onChange({ card })}
        testID="pago-card"
      />
      <Text style={styles.text}>Fecha de Expiración</Text>
      <View style={styles.pickers}>
        <View style={styles.pickerBox}>
          <Picker
            prompt={MONTH_PROMPT}
            selectedValue={form.month || MONTH_PROMPT}
            onValueChange={(value) => onChange({ month: chosen(String(value), MONTH_PROMPT) })}
            accessibilityLabel="Mes de expiración"
            testID="pago-month"
            style={styles.picker}
            dropdownIconColor={colors.white}
          >
            {months.map((month) => (
              <Picker.Item key={month} label={month} value={month} />
            ))}
          </Picker>
        </View>
        <View style={styles.pickerBox}>
          <Picker
            prompt={YEAR_PROMPT}
            selectedValue={form.year || YEAR_PROMPT}
            onValueChange={(value) => onChange({ year: chosen(String(value), YEAR_PROMPT) })}
            accessibilityLabel="Año de expiración"
            testID="pago-year"
            style={styles.picker}
            dropdownIconColor={colors.white}
          >
            {years.map((year) => (
              <Picker.Item key={year} label={year} value={year} />
            ))}
          </Picker>
        </View>
      </View>
      <Form
        placeholder="[CVV] - Código de seguridad"
        keyboardType="numeric"
        textPass
        Length={4}
        defValue={form.cvv}
        onChangeText={(cvv) => onChange({ cvv })}
        testID="pago-cvv"
      />
      <BtnFunction onPress={onSend} style={styles.button} testID="pago-send">
        enviar
      </BtnFunction>
    </FormCard>
  );
}
