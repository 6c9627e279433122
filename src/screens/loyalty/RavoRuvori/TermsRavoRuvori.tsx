import { useEffect, useEffectEvent, useState } from 'react';
import { Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { Modal } from '@/components/Modal';
import { getTerminosCondiciones } from '@/core/api/endpoints/loyalty';
import { showLongBottomToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { storage } from '@/core/state/storage';

import { TERMS_ERROR_MESSAGE, termsSections, type TermsSection } from './points';
import { styles } from './styles';

export type TermsRavoRuvoriProps = { onPress: () => void };

/** The programme's terms, loaded afresh each time they are shown. */
export function TermsRavoRuvori({ onPress }: TermsRavoRuvoriProps) {
  const [sections, setSections] = useState<TermsSection[]>([]);
  const [open, setOpen] = useState(false);
  const load = useRequest({ failureMessage: TERMS_ERROR_MESSAGE, toast: showLongBottomToast });

  const loadTerms = useEffectEvent(() => {
    // Sections are read inside the request, so an answer without them fails like the request.
    void load
      .run(async () => {
        const reply = await getTerminosCondiciones();
        const body = reply.data as { code?: unknown; data?: unknown } | null;
        return body?.code === 200 ? termsSections(body.data) : null;
      })
      .then((loaded) => {
        if (!loaded) return;
        setSections(loaded);
        setOpen(true);
        // Written once the terms arrived, read or not; a failed write only means they show again next time.
        storage.set('termRavoruvori', 'true').catch((error: unknown) => console.error('Error al guardar la aceptación: ', error));
      });
  });
  useEffect(() => loadTerms(), []);

  if (sections.length === 0) return null;
  return (
    <Modal isOpen={open} title="Términos y condiciones " testID="terms">
      {sections.map((section) => (
        <View key={section.key} style={styles.termsSection}>
          {section.title ? (
            <Text style={styles.termsTitle} accessibilityRole="header">
              {section.title}
            </Text>
          ) : null}
          {Array.isArray(section.value) ? (
            section.value.map((item, index) => (
              <View key={index} style={styles.bulletRow}>
                <Text style={styles.bullet} importantForAccessibility="no" aria-hidden>
                  •
                </Text>
                <Text style={styles.bulletText}>{item}</Text>
              </View>
            ))
          ) : (
            <Text style={styles.termsParagraph}>{section.value}</Text>
          )}
        </View>
      ))}
      <BtnFunction onPress={onPress}>Cerrar</BtnFunction>
    </Modal>
  );
}
