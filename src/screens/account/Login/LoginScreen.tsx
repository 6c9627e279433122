import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { KeptBillOffer } from '@/components/KeptBillOffer';
import { authenticate } from '@/core/api/endpoints/account';
import { hasPayload } from '@/core/api/http';
import { isConnected } from '@/core/connectivity';
import { validateEmail } from '@/core/rules';
import { useKeptBillOffer } from '@/core/services/useKeptBillOffer';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';
import { deviceTokenAccount, readDeviceTokens, withDeviceToken } from '@/core/state/deviceTokens';
import { isOfflineFailure } from '@/core/state/keptBill';
import { storage } from '@/core/state/storage';

import { LoginForm } from './LoginForm';

const INVALID_EMAIL = 'Ingrese un correo electrónico válido';
const LOGIN_FAILED = 'Favor verificar contraseña o correo incorrectos.';

export function LoginScreen() {
  const { usuario, navigation, showToast, setWithOutUser, handleSaveUser } = useContextLocal();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const { offer: keptBill, lookUp: lookUpKeptBill, open: openKeptBill } = useKeptBillOffer();
  // Any failure of the login reads as a refused one; without a network the kept bill is offered too.
  const login = useRequest({
    failureMessage: LOGIN_FAILED,
    onFailure: (error) => {
      if (isOfflineFailure(error)) lookUpKeptBill();
    },
  });
  const rememberedEmail = useRequest({
    loader: 'none',
    failureMessage: null,
    overlap: 'latest',
    onFailure: (error) => console.error('Error al leer el correo recordado: ', error),
  });

  // The app starts here: without a network, the bill kept from the last visit is the way on.
  useEffect(() => {
    void isConnected().then((connected) => {
      if (!connected) lookUpKeptBill();
    });
  }, [lookUpKeptBill]);

  // After a login and after a logout the remembered address is shown again.
  useEffect(() => {
    void rememberedEmail.run(() => storage.get('userEmail')).then((stored) => {
      if (stored === undefined) return;
      if (stored !== null) {
        setEmail(stored);
        setRemember(true);
      } else {
        setRemember(false);
      }
    });
    // The request handle never changes: only a change of user reads it again.
  }, [usuario, rememberedEmail]);

  async function handleLogin() {
    Keyboard.dismiss();
    if (!validateEmail(email.trim())) {
      showToast(INVALID_EMAIL);
      return;
    }
    const devices = await readDeviceTokens();
    const account = deviceTokenAccount(email);
    const device = devices[account];
    // The address goes as typed: the backend decides about surrounding spaces.
    const reply = await login.run(() =>
      authenticate({ CORREO: email, CONTRASENA: password, ...(device !== undefined && { DISPOSITIVO: device }) }),
    );
    if (!reply) return;
    const answer = reply.data;
    if (typeof answer?.txt === 'string' && answer.txt !== '') showToast(answer.txt);
    if (!hasPayload(answer)) return;
    const usedEmail = email;
    const { DISPOSITIVO, ...record } = answer.data;
    setEmail('');
    setPassword('');
    handleSaveUser(record);
    setWithOutUser(false);
    // The login already succeeded: a storage failure must not be reported as a refused login.
    try {
      if (remember) await storage.set('userEmail', usedEmail);
      else await storage.remove('userEmail');
    } catch (error) {
      console.error('Error al recordar el correo: ', error);
    }
    try {
      if (DISPOSITIVO !== undefined && DISPOSITIVO !== device) {
        await storage.set('deviceTokens', JSON.stringify(withDeviceToken(devices, account, DISPOSITIVO)));
      }
    } catch (error) {
      console.error('Error al guardar el dispositivo: ', error);
    }
  }

  function handleWithoutUser() {
    navigation?.navigate('Home');
    setWithOutUser(true);
  }

  return (
    <FormScreen>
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
        keptBill={keptBill ? <KeptBillOffer nis={keptBill.nis} fetchedAt={keptBill.fetchedAt} onOpen={openKeptBill} /> : null}
      />
    </FormScreen>
  );
}
