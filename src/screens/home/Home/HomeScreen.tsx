import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { getBill } from '@/core/api/endpoints/billing';
import { noticeHome } from '@/core/api/endpoints/home';
import { errorMessage } from '@/core/api/http';
import { mensajeRed, validateNIS } from '@/core/rules';
import { useContextLocal } from '@/core/state/context';
import { storageKeys } from '@/core/state/storageKeys';
import { storeEnteredNis } from '@/core/state/storedNis';

import { HomeForm } from './HomeForm';
import { styles } from './styles';

export function HomeScreen() {
  const { navigation, setNisRouted, showToast } = useContextLocal();
  const [nis, setNis] = useState('');
  const [remember, setRemember] = useState(false);
  const [busy, setBusy] = useState(false);
  const checking = useRef(false);

  useEffect(() => {
    let current = true;
    Keyboard.dismiss();
    (async () => {
      try {
        const stored = await AsyncStorage.getItem(storageKeys.nis);
        const connect = await AsyncStorage.getItem(storageKeys.connect);
        if (!current) return;
        if (stored !== null) setNis(stored);
        setRemember(connect !== null);
      } catch (error) {
        if (current) showToast(`error1: ${errorMessage(error)}`);
      }
      await mensajeRed();
    })();
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function handleEnter() {
    if (nis === '' || checking.current) return;
    Keyboard.dismiss();
    if (!validateNIS(nis)) {
      showToast('NIS Incorrecto');
      return;
    }
    checking.current = true;
    // Stored and selected before the check: a NIS the backend rejects stays selected.
    await storeEnteredNis(nis, remember);
    setNisRouted(nis);
    setBusy(true);
    try {
      const { data } = await getBill(nis);
      if (data?.error) showToast('NIS Inválido');
      else navigation?.navigate('Menu');
    } catch {
      showToast('No hay comunicación con el servidor');
    } finally {
      setBusy(false);
      checking.current = false;
    }
  }

  async function handleWithoutNis() {
    try {
      await AsyncStorage.removeItem(storageKeys.nis);
      await AsyncStorage.removeItem(storageKeys.connect);
      setNisRouted(null);
      setRemember(false);
      navigation?.navigate('Menu');
      await noticeHome();
    } catch (error) {
      showToast(errorMessage(error));
    }
  }

  return (
    <View style={styles.flex}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <HomeForm
            nis={nis}
            remember={remember}
            onNisChange={setNis}
            onRememberChange={setRemember}
            onEnter={() => void handleEnter()}
            onWithoutNis={() => void handleWithoutNis()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <Loader active={busy} />
    </View>
  );
}
