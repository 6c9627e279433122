import { useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { NisConfirmationModal } from '@/components/NisConfirmationModal';
import { registroPaths, type RegistroBody, type SupplyRecord } from '@/core/api/endpoints/registro';
import { hasPayload, type Envelope } from '@/core/api/http';
import { useApi } from '@/core/api/useApi';
import { useNisLookup } from '@/core/services/useNisLookup';
import { validatePasswordNewUser } from '@/core/rules';
import { useContextLocal } from '@/core/state/context';

import { CrearUsuarioForm } from './CrearUsuarioForm';
import { styles } from './styles';
import {
  validateRegistro,
  type RegistroErrors,
  type RegistroField,
  type RegistroForm,
} from './validation';

/** A supply chosen for the new account: the lookup's record under the number given when it joined. */
export type ChosenSupply = SupplyRecord & { id: number; NIS_RAD: string };

type Dialog = { record: SupplyRecord; nis: string } | null;

const emptyForm: RegistroForm = {
  nombre: '',
  apellidos: '',
  numero1: '',
  numero2: '',
  email: '',
  NIS_RAD: '',
  password: '',
  passwordCheck: '',
};

const NIS_LENGTH = 7;

function without(errors: RegistroErrors, ...fields: (keyof RegistroErrors)[]): RegistroErrors {
  const next = { ...errors };
  for (const field of fields) delete next[field];
  return next;
}

export function CrearUsuarioScreen() {
  const { navigation, showToast } = useContextLocal();
  const { post } = useApi();
  const [form, setForm] = useState<RegistroForm>(emptyForm);
  const [errors, setErrors] = useState<RegistroErrors>({});
  const [nises, setNises] = useState<ChosenSupply[]>([]);
  const [nisCounter, setNisCounter] = useState(1);
  const [dialog, setDialog] = useState<Dialog>(null);
  // A second tap while a request of the same button runs must not send it again.
  const lookupNis = useNisLookup();
  const busy = useRef({ create: false });

  function showText(txt: unknown) {
    if (typeof txt === 'string' && txt !== '') showToast(txt);
  }

  function handleChange(field: RegistroField, text: string) {
    if (field === 'password') {
      const rule = validatePasswordNewUser(text);
      setErrors((previous) => (rule ? { ...previous, password: rule } : without(previous, 'password')));
    } else if (field === 'NIS_RAD') {
      setErrors((previous) => without(previous, 'NIS_RAD', 'nises'));
    } else {
      setErrors((previous) => without(previous, field));
    }
    setForm((previous) => ({ ...previous, [field]: text }));
  }

  async function handleSaveNis() {
    const nis = form.NIS_RAD;
    const record = await lookupNis(nis, nises.some((entry) => entry.NIS_RAD === nis));
    if (record) setDialog({ record, nis });
  }


  function handleAccept() {
    if (!dialog) return;
    const { record, nis } = dialog;
    // The app's own number stays the id: removal goes by it, so it must stay unique.
    const recordNis = typeof record.NIS_RAD === 'string' && record.NIS_RAD !== '' ? record.NIS_RAD : nis;
    setNises((previous) => [...previous, { ...record, id: nisCounter, NIS_RAD: recordNis }]);
    setNisCounter((counter) => counter + 1);
    setForm((previous) => ({ ...previous, NIS_RAD: '' }));
    setDialog(null);
  }

  function handleCancel() {
    setForm((previous) => ({ ...previous, NIS_RAD: '' }));
    setDialog(null);
  }

  async function handleRegister() {
    Keyboard.dismiss();
    if (busy.current.create) return;
    const found = validateRegistro(form, nises.length);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    setErrors({});
    const body: RegistroBody = {
      APELLIDO: form.apellidos,
      CONTRASENA: form.password,
      CORREO: form.email,
      LIST_NISES: nises.map((entry) => entry.NIS_RAD),
      NOMBRE: form.nombre,
      TELEFONO_1: form.numero1,
      TELEFONO_2: form.numero2,
    };
    busy.current.create = true;
    try {
      const { data: answer } = await post<Envelope<unknown>>(registroPaths.create(), body);
      showText(answer?.txt);
      if (hasPayload(answer)) navigation?.navigate('Login');
    } catch {
      // The request service has already shown its message; the form keeps its contents.
    } finally {
      busy.current.create = false;
    }
  }

  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <CrearUsuarioForm
          form={form}
          errors={errors}
          nises={nises}
          saveNisDisabled={form.NIS_RAD.trim().length < NIS_LENGTH}
          onChange={handleChange}
          onSaveNis={() => void handleSaveNis()}
          onDeleteNis={(id) => setNises((previous) => previous.filter((entry) => entry.id !== id))}
          onRegister={() => void handleRegister()}
        />
      </ScrollView>
      <NisConfirmationModal
        isOpen={dialog !== null}
        data={dialog?.record}
        title="¿Deseas agregar este NIS?"
        onConfirm={handleAccept}
        onCancel={handleCancel}
      />
    </KeyboardAvoidingView>
  );
}
