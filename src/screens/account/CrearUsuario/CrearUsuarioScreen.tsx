/*
 * Runs the registration of a new user: it holds the form, its errors, the chosen supplies and the
 * pending supply dialog, and passes them to the form component. A supply joins in two steps, a
 * lookup that opens the dialog and an acceptance that appends the record. Registering checks
 * everything first, sends the account only when no error is found, and goes to the login only when
 * the reply carries data.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { NisConfirmationModal } from '@/components/NisConfirmationModal';
import { createUser, type RegistroBody, type SupplyRecord } from '@/core/api/endpoints/registro';
import { hasPayload } from '@/core/api/http';
import { validatePasswordNewUser } from '@/core/rules';
import { useNisLookup } from '@/core/services/useNisLookup';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { CrearUsuarioForm } from './CrearUsuarioForm';
import {
  validateRegistro,
  type RegistroErrors,
  type RegistroField,
  type RegistroForm,
} from './validation';

/** A supply chosen for the new account: the lookup's record under the number given when it joined. */
export type ChosenSupply = SupplyRecord & { id: number; NIS_RAD: string };

/**
 * Keeps the number that was looked up beside the record, as the record may lack a usable one of
 * its own.
 */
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

/**
 * Works on a copy, because the argument is React state and must not be changed in place.
 */
function without(errors: RegistroErrors, ...fields: (keyof RegistroErrors)[]): RegistroErrors {
  const next = { ...errors };
  for (const field of fields) delete next[field];
  return next;
}

export function CrearUsuarioScreen() {
  const { navigation, showToast } = useContextLocal();
  const [form, setForm] = useState<RegistroForm>(emptyForm);
  const [errors, setErrors] = useState<RegistroErrors>({});
  const [nises, setNises] = useState<ChosenSupply[]>([]);
  const [nisCounter, setNisCounter] = useState(1);
  const [dialog, setDialog] = useState<Dialog>(null);
  const lookupNis = useNisLookup();
  // The form keeps its contents when the registration fails.
  const creating = useRequest();

  function showText(txt: unknown) {
    if (typeof txt === 'string' && txt !== '') showToast(txt);
  }

  function handleChange(field: RegistroField, text: string) {
    if (field === 'password') {
      // The password is judged while it is typed; other fields just lose their message and wait
      // for the next full check.
      const rule = validatePasswordNewUser(text);
      setErrors((previous) => (rule ? { ...previous, password: rule } : without(previous, 'password')));
    } else if (field === 'NIS_RAD') {
      // The supply message is shown under this field, so it goes along with the field's own.
      setErrors((previous) => without(previous, 'NIS_RAD', 'nises'));
    } else {
      setErrors((previous) => without(previous, field));
    }
    setForm((previous) => ({ ...previous, [field]: text }));
  }

  async function handleSaveNis() {
    // Read once before the wait, so the dialog keeps the number that was asked for even if the
    // field changes meanwhile.
    const nis = form.NIS_RAD;
    // The second argument tells the lookup that the number is already listed.
    const record = await lookupNis(nis, nises.some((entry) => entry.NIS_RAD === nis));
    if (record) setDialog({ record, nis });
  }


  function handleAccept() {
    if (!dialog) return;
    const { record, nis } = dialog;
    // The app's own number stays the id: removal goes by it, so it must stay unique.
    const recordNis = typeof record.NIS_RAD === 'string' && record.NIS_RAD !== '' ? record.NIS_RAD : nis;
    // `id` and `NIS_RAD` come after the spread so that they win over the record's own values.
    setNises((previous) => [...previous, { ...record, id: nisCounter, NIS_RAD: recordNis }]);
    // Never lowered on removal: after ids 1 and 2, deleting 2 still gives the next supply 3.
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
    // Counts accepted supplies only; a number still sitting in the NIS field does not satisfy the
    // rule.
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
    const reply = await creating.run(() => createUser(body));
    if (!reply) return;
    showText(reply.data?.txt);
    // The text is shown either way, but a reply without data, even with code 200, keeps the user
    // here.
    if (hasPayload(reply.data)) navigation?.navigate('Login');
  }

  return (
    <FormScreen
      overlay={
        <NisConfirmationModal
          isOpen={dialog !== null}
          data={dialog?.record}
          title="¿Deseas agregar este NIS?"
          onConfirm={handleAccept}
          onCancel={handleCancel}
        />
      }
    >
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
    </FormScreen>
  );
}
