/*
 * Loads the user's profile and supplies together and lets the user edit the one and add to or
 * remove from the other. The profile lives in two copies, the last loaded one and the one being
 * edited, so cancelling can go back without a request. Supply changes pass through an overlay and
 * a confirmation dialog; a confirmed change flips the shared `retry`, which triggers a fresh load
 * instead of patching the local list. Nothing is drawn until a load has filled the form.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { NisConfirmationModal } from '@/components/NisConfirmationModal';
import {
  addNises,
  getNises,
  getProfile,
  removeNises,
  updateProfile,
  type NisesBody,
  type ProfileData,
  type ProfileUpdateBody,
  type SupplyEntry,
} from '@/core/api/endpoints/account';
import type { SupplyRecord } from '@/core/api/endpoints/registro';
import { hasPayload } from '@/core/api/http';
import { DUPLICATE_NIS_MESSAGE, useNisLookup } from '@/core/services/useNisLookup';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { AddNisOverlay, type OverlayMode } from './AddNisOverlay';
import { EditForm } from './EditForm';
import { ProfileView } from './ProfileView';
import { validateProfile, type ProfileErrors, type ProfileField, type ProfileForm } from './validation';

export const profileTexts = {
  duplicate: DUPLICATE_NIS_MESSAGE,
  added: 'Se agrego el NIS correctamente',
  removed: 'Se ha eliminado el NIS correctamente',
  addQuestion: '¿Deseas agregar este NIS?',
  removeQuestion: '¿Deseas eliminar este NIS?',
} as const;

/**
 * `record` is what the dialog shows; `nis` is the number that `handleConfirm` sends.
 */
type Dialog = { record: SupplyRecord | SupplyEntry; nis: string } | null;

/**
 * A lower limit on the trimmed text, used to enable saving: `111111` is too short, `1111111` is
 * enough.
 */
const NIS_LENGTH = 7;

/**
 * Turns null or absent fields into empty strings, so inputs and validation can rely on strings: a
 * null `TELEFONO_2` becomes `''`.
 */
function toForm(data: ProfileData): ProfileForm {
  return {
    nombre: data.NOMBRE ?? '',
    apellidos: data.APELLIDO ?? '',
    numero1: data.TELEFONO_1 ?? '',
    numero2: data.TELEFONO_2 ?? '',
    email: data.CORREO ?? '',
  };
}

export function ActualizarUsuarioScreen() {
  const { navigation, loader, usuario, retry, setUsuario, setRetry, showToast } = useContextLocal();
  const [saved, setSaved] = useState<ProfileForm | null>(null);
  const [working, setWorking] = useState<ProfileForm | null>(null);
  const [nises, setNises] = useState<SupplyEntry[]>([]);
  const [nis, setNis] = useState('');
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [editing, setEditing] = useState(false);
  // Besides showing a layer, this value tells the confirmation whether it is adding or removing,
  // so it has to stay set while the dialog is open.
  const [overlay, setOverlay] = useState<OverlayMode>('none');
  const [dialog, setDialog] = useState<Dialog>(null);
  const lookupNis = useNisLookup();
  // The loads answer later, when the handle of the first render may have been replaced.
  const latest = useRef({ navigation, showToast });
  latest.current = { navigation, showToast };
  // A new `retry` or token replaces a load on its way; without the data there is nothing to show.
  const loading = useRequest({ overlap: 'latest', onFailure: () => leave() });
  const updating = useRequest({ onFailure: (error) => console.error('Error al actualizar el usuario: ', error) });
  const confirming = useRequest({
    onFailure: (error) =>
      console.error(overlay === 'add' ? 'Error al agregar el NIS: ' : 'Error al eliminar el NIS: ', error),
  });

  const token = usuario?.TOKEN;

  // Takes `unknown` because the text comes from a server reply; anything but a non-empty string is
  // ignored.
  function showText(txt: unknown) {
    if (typeof txt === 'string' && txt !== '') showToast(txt);
  }

  // Goes through the `latest` ref, since it runs after a load has answered. A failed request calls
  // it without a text, and then it only navigates.
  function leave(txt?: unknown) {
    if (typeof txt === 'string' && txt !== '') latest.current.showToast(txt);
    latest.current.navigation?.navigate('Menu');
  }

  // An effect event sees the values of the latest render without adding them to the effect's
  // dependencies. `Promise.all` makes the two requests one unit: if either rejects, neither result
  // is used.
  const loadProfile = useEffectEvent((token: string) => {
    void loading.run(() => Promise.all([getProfile(token), getNises(token)])).then((replies) => {
      if (!replies) return;
      const [{ data: user }, { data: supplies }] = replies;
      // A refused load (an expired token, say) has nothing to show either.
      if (!hasPayload(user)) return leave(user?.txt);
      if (supplies?.code !== 200) return leave(supplies?.txt);
      const form = toForm(user.data);
      // Both copies may start as the same object because `handleChange` copies before it writes. A
      // reload replaces both, including edits not yet saved.
      setSaved(form);
      setWorking(form);
      // A reply with code 200 but no array counts as an account without supplies.
      setNises(Array.isArray(supplies.data) ? supplies.data : []);
    });
  });
  // Only a retry or a new token reloads.
  useEffect(() => {
    if (token) loadProfile(token);
  }, [retry, token]);

  // Drops the error of the edited field and leaves the others, which still describe text that has
  // not changed.
  function handleChange(field: ProfileField, text: string) {
    setWorking((previous) => (previous ? { ...previous, [field]: text } : previous));
    setErrors((previous) => {
      const next = { ...previous };
      delete next[field];
      return next;
    });
  }

  function handleCancelEdit() {
    setEditing(false);
    setWorking(saved);
    setErrors({});
  }

  // Falls back to the menu when the stack holds no earlier screen.
  function goBack() {
    if (navigation?.canGoBack()) navigation.goBack();
    else navigation?.navigate('Menu');
  }

  // Validates first and sends nothing while an error remains. On code 200 the shared name is
  // rebuilt, for example `Ana María` and `López Pérez` to `Ana María López Pérez`, and the screen
  // goes back. The server's text is shown for a success and a refusal alike.
  async function handleUpdate() {
    Keyboard.dismiss();
    if (!working || !token) return;
    const found = validateProfile(working);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    setErrors({});
    const body: ProfileUpdateBody = {
      NOMBRE: working.nombre,
      APELLIDO: working.apellidos,
      TELEFONO_1: working.numero1,
      TELEFONO_2: working.numero2,
      CORREO: working.email,
    };
    const reply = await updating.run(() => updateProfile(body, token));
    if (!reply) return;
    const answer = reply.data;
    if (answer?.code === 200) {
      const NOMBRE = `${working.nombre} ${working.apellidos}`;
      setUsuario((previous) => (previous ? { ...previous, NOMBRE } : previous));
      goBack();
    }
    showText(answer?.txt);
  }

  async function handleSaveNis() {
    // The second argument says whether the loaded list already holds this number. Without a record
    // the overlay stays open and no question is asked.
    const record = await lookupNis(nis, nises.some((entry) => entry.NIS_RAD === nis));
    if (record) setDialog({ record, nis });
  }


  // Needs no lookup, since the loaded entry already has the data the dialog shows.
  function askRemove(entry: SupplyEntry) {
    setOverlay('delete');
    setDialog({ record: entry, nis: entry.NIS_RAD });
  }

  function closeLayers() {
    setDialog(null);
    setOverlay('none');
  }

  // Closes both layers before looking at the reply, so success, refusal and failure all return to
  // the profile. The typed number is cleared here just after a successful addition.
  async function handleConfirm() {
    Keyboard.dismiss();
    if (!dialog || !token) return;
    const adding = overlay === 'add';
    const body: NisesBody = { LIST_NISES: [dialog.nis] };
    const reply = await confirming.run(() => (adding ? addNises(body, token) : removeNises(body, token)));
    closeLayers();
    if (!reply) return;
    const answer = reply.data;
    if (answer?.code === 200) {
      showToast(adding ? profileTexts.added : profileTexts.removed);
      if (adding) setNis('');
      // This screen and the drawer both load the supplies again.
      setRetry((previous) => !previous);
    } else {
      showText(answer?.txt);
    }
  }

  // Cancelling the question also drops the typed number, whereas cancelling the entry overlay just
  // hides it.
  function handleCancelDialog() {
    setNis('');
    closeLayers();
  }

  // The frame's loader covers the screen meanwhile.
  if (loader || !working) return null;

  return (
    <FormScreen
      compact
      overlay={
        <>
          {/* Two sibling layers would each claim to be the modal one for screen readers:
              while the question is asked it stands alone over the screen. */}
          <AddNisOverlay
            mode={dialog ? 'none' : overlay}
            nis={nis}
            saveDisabled={nis.trim().length < NIS_LENGTH}
            onNisChange={setNis}
            onSave={() => void handleSaveNis()}
            onCancel={() => setOverlay('none')}
          />
          <NisConfirmationModal
            isOpen={dialog !== null}
            data={dialog?.record}
            title={overlay === 'add' ? profileTexts.addQuestion : profileTexts.removeQuestion}
            onConfirm={() => void handleConfirm()}
            onCancel={handleCancelDialog}
          />
        </>
      }
    >
      {editing ? (
        <EditForm
          form={working}
          errors={errors}
          onChange={handleChange}
          onUpdate={() => void handleUpdate()}
          onCancel={handleCancelEdit}
        />
      ) : (
        <ProfileView
          form={working}
          nises={nises}
          onEdit={() => setEditing(true)}
          onRemove={askRemove}
          onAdd={() => setOverlay('add')}
        />
      )}
    </FormScreen>
  );
}
