import { useRef, useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard, FormScreen } from '@/components/FormScreen';
import {
  FLOW_EXPIRED,
  FLOW_LOCKED,
  changePassword,
  sendToken,
  verifyCode,
  type RecoverPasswordBody,
  type SendTokenBody,
  type VerifyCodeBody,
} from '@/core/api/endpoints/recover';
import { hasPayload } from '@/core/api/http';
import { validateEmail, validatePasswordNewUser } from '@/core/rules';
import { useRequest } from '@/core/services/useRequest';
import { useSteps } from '@/core/services/useSteps';
import { useTimer } from '@/core/services/useTimer';
import { useContextLocal } from '@/core/state/context';
import { deviceTokenFor } from '@/core/state/deviceTokens';

import { CodeStep } from './CodeStep';
import { EmailStep } from './EmailStep';
import { PasswordStep } from './PasswordStep';
import { styles } from './styles';

export const recoverMessages = {
  invalidEmail: 'Ingrese un correo electrónico válido',
  shortCode: 'Debe ingresar un código de al menos 6 dígitos para continuar',
  noPassword: 'Ingrese una contraseña',
  mismatch: 'Las contraseñas no coinciden. Inténtelo de nuevo',
  codeSent: 'El código de verificación ha sido enviado a tu correo electrónico.',
  codeValid: 'El código de verificación ha sido validado correctamente.',
  codeWrong: 'El código de verificación ingresado es incorrecto. Por favor, inténtalo de nuevo.',
  timeOut: 'El tiempo de espera ha finalizado.',
} as const;

const steps = [
  {
    text: 'Ingresa tu correo electrónico y te enviaremos un código para restablecer tu contraseña.',
    button: 'Enviar código de recuperación',
  },
  {
    text: 'Ingresa el código que te hemos enviado a tu correo electrónico y asegúrate de ingresarlo correctamente.',
    button: 'Verificar código',
  },
  {
    text: '¡Listo! Ahora puedes actualizar tu contraseña. Asegúrate de elegir una nueva que puedas recordar fácilmente.',
    button: 'Validar contraseña',
  },
] as const;

const COUNTDOWN_MINUTES = 5;
const MIN_CODE_LENGTH = 6;
const VERIFY_WAIT_MS = 2500;
const TIME_OUT_WAIT_MS = 2000;

export function RecuperarContrasenaScreen() {
  const { navigation, setLoader, showToast, delay } = useContextLocal();
  const { currentStep, goToNextStep } = useSteps(0, steps.length);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // The flow token alone cannot change a password: the server also wants the verified code.
  const [tokenAccess, setTokenAccess] = useState('');
  const [password, setPassword] = useState('');
  const [passwordCheck, setPasswordCheck] = useState('');
  const [passwordMessage, setPasswordMessage] = useState('');
  const timer = useTimer(COUNTDOWN_MINUTES, 0, () => void handleTimeOut());
  // One step action at a time: a second tap while one runs is ignored.
  const stepRequest = useRequest();
  // After the time-out the flow is over, even while its wait still shows the loader.
  const expired = useRef(false);

  function showText(txt: unknown) {
    if (typeof txt === 'string' && txt !== '') showToast(txt);
  }

  async function handleTimeOut() {
    expired.current = true;
    showToast(recoverMessages.timeOut);
    setLoader(true);
    await delay(TIME_OUT_WAIT_MS);
    navigation?.navigate('Login');
    setLoader(false);
  }

  function isValidInputs(): string | null {
    if (currentStep === 0) return validateEmail(email.trim()) ? null : recoverMessages.invalidEmail;
    if (currentStep === 1) return code.trim().length < MIN_CODE_LENGTH ? recoverMessages.shortCode : null;
    const typed = password.trim();
    if (typed === '') return recoverMessages.noPassword;
    const rule = validatePasswordNewUser(typed);
    if (rule) return rule;
    return typed !== passwordCheck.trim() ? recoverMessages.mismatch : null;
  }

  async function handleSendCode() {
    // The token this phone keeps for the address goes along, as with the login.
    const reply = await stepRequest.run(async () => {
      const device = await deviceTokenFor(email);
      const body: SendTokenBody = { CORREO: email, ...(device !== undefined && { DISPOSITIVO: device }) };
      return sendToken(body);
    });
    if (!reply) return;
    const answer = reply.data;
    if (answer?.code !== 200) {
      showText(answer?.txt);
      return;
    }
    setTokenAccess(typeof answer.data?.TOKEN === 'string' ? answer.data.TOKEN : '');
    goToNextStep();
    showToast(recoverMessages.codeSent);
    timer.start();
  }

  async function handleVerifyCode() {
    // The wait runs under the loader too, and a time-out meanwhile ends the flow unasked.
    const reply = await stepRequest.run(async () => {
      await delay(VERIFY_WAIT_MS);
      if (expired.current) return null;
      const body: VerifyCodeBody = { CODE: code.toUpperCase() };
      return verifyCode(body, tokenAccess);
    });
    if (!reply) return;
    const answer = reply.data;
    if (answer?.code === 200) {
      goToNextStep();
      showToast(recoverMessages.codeValid);
    } else if ((answer?.code === FLOW_LOCKED || answer?.code === FLOW_EXPIRED) && answer.txt) {
      // A locked or expired flow needs a new code, which only the server's text tells.
      showToast(answer.txt);
    } else {
      showToast(recoverMessages.codeWrong);
    }
  }

  async function handleRecoverPassword() {
    // Checked trimmed, but sent exactly as typed.
    const body: RecoverPasswordBody = { CONTRASENA: password, CORREO: null };
    const reply = await stepRequest.run(() => changePassword(body, tokenAccess));
    if (!reply) return;
    showText(reply.data?.txt);
    if (hasPayload(reply.data)) {
      timer.stop();
      navigation?.navigate('Login');
    }
  }

  function handleOnPress() {
    Keyboard.dismiss();
    if (expired.current) return;
    const problem = isValidInputs();
    if (problem) {
      showToast(problem);
      return;
    }
    if (currentStep === 0) void handleSendCode();
    else if (currentStep === 1) void handleVerifyCode();
    else void handleRecoverPassword();
  }

  function handlePasswordChange(text: string) {
    setPasswordMessage(validatePasswordNewUser(text) ?? '');
    setPassword(text);
  }

  const step = steps[currentStep] ?? steps[0];

  return (
    <FormScreen>
      <FormCard title={'Cambiar tu contraseña'.toUpperCase()}>
        <Text style={styles.text} testID="recover-step-text">
          {step.text}
        </Text>
        {currentStep === 0 ? <EmailStep email={email} onEmailChange={setEmail} /> : null}
        {currentStep === 1 ? (
          <CodeStep code={code} minutes={timer.minutes} seconds={timer.seconds} onCodeChange={setCode} />
        ) : null}
        {currentStep === 2 ? (
          <PasswordStep
            password={password}
            passwordCheck={passwordCheck}
            passwordMessage={passwordMessage}
            onPasswordChange={handlePasswordChange}
            onPasswordCheckChange={setPasswordCheck}
          />
        ) : null}
        <BtnFunction onPress={handleOnPress} testID="recover-submit">
          {step.button}
        </BtnFunction>
      </FormCard>
    </FormScreen>
  );
}
