import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import type { SubscriptionRecord } from '@/core/api/endpoints/billingDocs';
import { validateEmail, validateNIS, validateNombre, validateNumber } from '@/core/rules';
import { useContextLocal } from '@/core/state/context';

import { Confirm } from './Confirm';
import { SuscripcionForm, type SubscriptionForm } from './SuscripcionForm';
import { styles } from './styles';

/** The first failing check's message, or null when the form may go on. */
export function beforeConfirmMessage(form: SubscriptionForm): string | null {
  if (!validateNIS(form.nis)) return 'Nis inválido';
  if (form.name.trim() === '' || !validateNombre(form.name)) return 'Nombre inválido';
  if (!validateEmail(form.email.trim())) return 'Email inválido';
  if (!validateNumber(form.phone.trim())) return 'Teléfono inválido';
  return null;
}

export function SuscripcionScreen() {
  const { nisRouted, showToast } = useContextLocal();
  const [form, setForm] = useState<SubscriptionForm>(() => ({
    nis: nisRouted ?? '',
    name: '',
    email: '',
    phone: '',
    tipo: 'EVL',
  }));
  const [record, setRecord] = useState<SubscriptionRecord | null>(null);

  function beforeConfirm() {
    Keyboard.dismiss();
    const message = beforeConfirmMessage(form);
    if (message) {
      showToast(message);
      return;
    }
    // Sent as typed: only the checks trim.
    setRecord({
      ID_NIS: form.nis,
      NB_CLIENTE: form.name,
      EMAIL: form.email,
      TF_CLIENTE: form.phone,
      tipo: form.tipo,
      retview: false,
    });
  }

  function backConfirm(back: SubscriptionRecord) {
    setForm({ nis: back.ID_NIS, name: back.NB_CLIENTE, email: back.EMAIL, phone: back.TF_CLIENTE, tipo: back.tipo });
    setRecord(null);
  }

  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {record ? (
          <Confirm data={record} back={backConfirm} tipo={record.tipo} />
        ) : (
          <SuscripcionForm
            form={form}
            onChange={(change) => setForm((current) => ({ ...current, ...change }))}
            onSend={beforeConfirm}
          />
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
