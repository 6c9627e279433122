/*
 * Draws the login card and keeps no state of its own: the texts and the tick come in through
 * props, and each edit or press goes back out through a callback. LoginScreen owns the values,
 * checks them and sends the login, so a rule about what may be sent belongs there. The length
 * limits of both fields come from the shared contract constants.
 */
import { FORM_FIELDS } from '@vendralux/contracts/constants';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { CheckBox } from '@/components/CheckBox';
import { FormCard } from '@/components/FormScreen';
import { MaterialInput } from '@/components/MaterialInput';

import { styles } from './styles';

/**
 * The three values and their change callbacks work in pairs: a callback that doesn't feed its
 * value back leaves the form and its owner apart. LoginScreen also changes the values itself,
 * filling in a remembered address and emptying both texts after a login.
 */
export type LoginFormProps = {
  email: string;
  password: string;
  remember: boolean;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onRememberChange: (value: boolean) => void;
  onLogin: () => void;
  onWithoutUser: () => void;
  onForgotPassword: () => void;
  onCreateUser: () => void;
  /** Without a network: the way to the bill kept from the last visit. */
  keptBill?: ReactNode;
};

/**
 * onLogin is wired twice, to the button and to the keyboard's submit key in the password field, so
 * its handler must cope with being called again while a login runs.
 */
export function LoginForm(props: LoginFormProps) {
  return (
    <FormCard title={'Ingreso al usuario'.toUpperCase()}>
      <MaterialInput
        placeholder="Correo electrónico"
        keyboardType="email-address"
        maxLength={FORM_FIELDS.CORREO.maxLength}
        defaultValue={props.email}
        onChangeText={props.onEmailChange}
        testID="login-email"
      />
      <MaterialInput
        placeholder="Contraseña"
        secureTextEntry
        maxLength={FORM_FIELDS.CONTRASENA.maxLength}
        defaultValue={props.password}
        onChangeText={props.onPasswordChange}
        onSubmitEditing={props.onLogin}
        returnKeyType="go"
        testID="login-password"
      />
      <BtnFunction onPress={props.onLogin} testID="login-submit">
        Ingresar
      </BtnFunction>
      <BtnFunction onPress={props.onWithoutUser} testID="login-without-user">
        Ingresa sin usuario
      </BtnFunction>
      {props.keptBill}
      <Pressable
        onPress={props.onForgotPassword}
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel="¿Olvidaste tu contraseña?"
      >
        <Text style={styles.linkText}>¿Olvidaste tu contraseña?</Text>
      </Pressable>
      <View style={styles.register}>
        <Text style={styles.registerQuestion}>¿Aún no te has registrado?</Text>
        <BtnFunction onPress={props.onCreateUser} testID="login-create-user">
          Crear usuario
        </BtnFunction>
      </View>
      <CheckBox
        label="Recordar mi usuario"
        value={props.remember}
        onValueChange={props.onRememberChange}
        style={styles.remember}
        testID="login-remember"
      />
    </FormCard>
  );
}
