import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { getBill } from '@/core/api/endpoints/billing';
import { noticeMiFactura } from '@/core/api/endpoints/billingInfo';
import { errorMessage } from '@/core/api/http';
import { showLongToast } from '@/core/platform/toast';
import { mensajeRed, validateNIS } from '@/core/rules';
import { useContextLocal } from '@/core/state/context';
import { storageKeys } from '@/core/state/storageKeys';
import { storeEnteredNis } from '@/core/state/storedNis';

import { FacturaView } from './FacturaView';
import { styles } from './styles';

export function FacturaViewScreen() {
  const { nisRouted, setNisRouted, loader, setLoader, navigation, withOutUser, showToast } = useContextLocal();
  const [nis, setNis] = useState('');
  const [remember, setRemember] = useState(false);
  const searching = useRef(false);
  // The NIS this screen itself selected: that change is no news, so it does not rerun the start.
  const selectedHere = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    noticeMiFactura().catch(() => undefined);
  }, []);

  useEffect(() => {
    if (selectedHere.current !== undefined && selectedHere.current === nisRouted) return;
    let current = true;
    Keyboard.dismiss();
    (async () => {
      try {
        const source = withOutUser ? await AsyncStorage.getItem(storageKeys.nis) : nisRouted;
        if (source) {
          const connect = await AsyncStorage.getItem(storageKeys.connect);
          if (!current) return;
          setRemember(connect !== null);
          setNis(source);
          selectedHere.current = source;
          setNisRouted(source);
        }
      } catch (error) {
        if (current) showLongToast(errorMessage(error));
      }
      if (current) await mensajeRed();
    })();
    return () => {
      current = false;
    };
    // The mode is fixed while the screen shows; only a new supply restarts it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nisRouted]);

  async function checkWithServer(text: string) {
    try {
      const { data } = await getBill(text);
      if (data?.error) {
        showToast('NIS Inválido');
        return;
      }
      selectedHere.current = text;
      setNisRouted(text);
      navigation?.navigate('Factura', { nis: text });
    } catch (error) {
      showToast(errorMessage(error));
    }
  }

  async function changeView() {
    if (searching.current) return;
    searching.current = true;
    setLoader(true);
    Keyboard.dismiss();
    try {
      if (!validateNIS(nis)) {
        showToast('NIS Incorrecto');
        return;
      }
      // Stored before the check: a well-formed NIS the backend refuses is still the last one.
      await storeEnteredNis(nis, remember);
      await checkWithServer(nis);
    } finally {
      setLoader(false);
      searching.current = false;
    }
  }

  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <FacturaView
          nis={nis}
          editable={withOutUser}
          searchDisabled={loader}
          onNisChange={setNis}
          onSearch={() => void changeView()}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
