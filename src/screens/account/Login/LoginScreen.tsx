import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { authenticate } from '@/core/api/endpoints/account';
import { hasPayload } from '@/core/api/http';
import { validateEmail } from '@/core/rules';
import { useContextLocal } from '@/core/state/context';
import { storageKeys } from '@/core/state/storageKeys';

import { LoginForm } from './LoginForm';
import { styles } from './styles';

const INVALID_EMAIL = 'Ingrese un correo electrónico válido';
const LOGIN_FAILED = 'Favor verificar contraseña o correo incorrectos.';

export function LoginScreen() {
  const { usuario, navigation, setLoader, showToast, setWithOutUser, handleSaveUser } = useContextLocal();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  // A second tap while the answer is on its way must not send a second login.
  const inFlight = useRef(false);

  // After a login and after a logout the remembered address is shown again.
  useEffect(() => {
    let current = true;
    AsyncStorage.getItem(storageKeys.userEmail)
      .then((stored) => {
        if (!current) return;
        if (stored !== null) {
          setEmail(stored);
          setRemember(true);
        } else {
          setRemember(false);
        }
      })
      .catch((error) => console.error('Error al leer el correo recordado: ', error));
    return () => {
      current = false;
    };
  }, [usuario]);

  async function handleLogin() {
    if (inFlight.current) return;
    Keyboard.dismiss();
    if (!validateEmail(email.trim())) {
      showToast(INVALID_EMAIL);
      return;
    }
    inFlight.current = true;
    setLoader(true);
    try {
      let answer;
      try {
        // The address goes as typed: the backend decides about surrounding spaces.
        ({ data: answer } = await authenticate({ CORREO: email, CONTRASENA: password }));
      } catch {
        showToast(LOGIN_FAILED);
        return;
      }
      if (typeof answer?.txt === 'string' && answer.txt !== '') showToast(answer.txt);
      if (!hasPayload(answer)) return;
      const usedEmail = email;
      setEmail('');
      setPassword('');
      handleSaveUser(answer.data);
      setWithOutUser(false);
      // The login already succeeded: a storage failure must not be reported as a refused login.
      try {
        if (remember) await AsyncStorage.setItem(storageKeys.userEmail, usedEmail);
        else await AsyncStorage.removeItem(storageKeys.userEmail);
      } catch (error) {
        console.error('Error al recordar el correo: ', error);
      }
    } finally {
      setLoader(false);
      inFlight.current = false;
    }
  }

  function handleWithoutUser() {
    navigation?.navigate('Home');
    setWithOutUser(true);
  }

  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LoginForm
          email={email}
          password={password}
          remember={remember}
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
          onRememberChange={setRemember}
          onLogin={() => void handleLogin()}
          onWithoutUser={handleWithoutUser}
          onForgotPassword={() => navigation?.navigate('RecuperarContrasena')}
          onCreateUser={() => navigation?.navigate('CrearUsuario')}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
