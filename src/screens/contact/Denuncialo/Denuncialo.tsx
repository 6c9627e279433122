import { THEFT_REPORT_LIMITS } from '@vendralux/contracts/constants';
import { useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { PhoneField } from '@/components/ContactFields';
import { FormCard, FormScreen } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';
import { useUserAgent } from '@/core/services/useUserAgent';
import { sendTheftReport } from '@/core/api/endpoints/reports';
import { errorMessage } from '@/core/api/http';
import { toFilePart } from '@/core/platform/imagePicker';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { ButtonCamera } from './ButtonCamera';
import { FinalMessage } from './FinalMessage';
import {
  SLOT_COUNT,
  buildTheftReport,
  isSlotShown,
  placePhoto,
  readTheftAnswer,
  removePhoto,
  theftReportMessage,
  type PhotoEntry,
  type TheftReportForm,
} from './photos';
import { styles } from './styles';

export const NOT_SENT_MESSAGE = 'No se ha logrado enviar su denuncia. Inténtelo más tarde.';

const SLOTS = Array.from({ length: SLOT_COUNT }, (_unused, slot) => slot);

/** The theft report: three fields, up to four photos, sent at once. */
export function Denuncialo() {
  const { navigation, showToast } = useContextLocal();
  const { userAgent } = useUserAgent();
  const [form, setForm] = useState<TheftReportForm>({ phone: '', location: '', report: '' });
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [sent, setSent] = useState(false);
  const sending = useRequest({ failureMessage: errorMessage });

  const change = (part: Partial<TheftReportForm>) => setForm((current) => ({ ...current, ...part }));

  async function send() {
    Keyboard.dismiss();
    const message = theftReportMessage(form);
    if (message) {
      showToast(message);
      return;
    }
    const reply = await sending.run(async () =>
      sendTheftReport(await buildTheftReport(form, photos, userAgent, toFilePart)),
    );
    if (!reply) return;
    const outcome = readTheftAnswer(reply.data);
    if (outcome === 'sent') setSent(true);
    else if (outcome === 'refused') showToast(NOT_SENT_MESSAGE);
  }

  if (sent) {
    return (
      <FormScreen>
        <FinalMessage onContinue={() => navigation?.goBack()} />
      </FormScreen>
    );
  }

  return (
    <FormScreen>
      <FormCard>
        <Text style={styles.title} accessibilityRole="header">
          {'denuncia el robo de \nenergía eléctrica'.toUpperCase()}
        </Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Protege a tu comunidad</Text>
        </View>
        <Text style={styles.text}>{'Tu información será completamente \n confidencial.'}</Text>
        <PhoneField value={form.phone} onChangeText={(phone) => change({ phone })} testID="theft-phone" />
        <MaterialInput
          placeholder="Ubicación del robo"
          maxLength={THEFT_REPORT_LIMITS.ubicacionLength}
          defaultValue={form.location}
          onChangeText={(location) => change({ location })}
          testID="theft-location"
        />
        <MaterialInput
          placeholder="Ingresa tu denuncia"
          multiline
          maxLength={THEFT_REPORT_LIMITS.denunciaLength}
          counter
          defaultValue={form.report}
          onChangeText={(report) => change({ report })}
          testID="theft-report"
        />
        <Text style={styles.question}>¿Tienes Fotos?</Text>
        <View style={styles.slots}>
          {SLOTS.filter((slot) => isSlotShown(photos, slot)).map((slot) => (
            <ButtonCamera
              key={slot}
              photos={photos}
              slot={slot}
              onRemove={(removed) => setPhotos((current) => removePhoto(current, removed))}
              onPicked={(picked, image) => setPhotos((current) => placePhoto(current, picked, image))}
            />
          ))}
        </View>
        <BtnFunction onPress={() => void send()} style={styles.button} testID="theft-send">
          enviar
        </BtnFunction>
      </FormCard>
    </FormScreen>
  );
}
