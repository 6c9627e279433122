import { useEffect, useRef } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Icon } from '@/theme/icons';
import { colors } from '@/theme/tokens';

import { styles } from './styles';

export type FormProps = {
  /** The label above the field; none when empty. */
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** What is typed is hidden. */
  textPass?: boolean;
  Length?: number;
  editable?: boolean;
  defValue: string;
  onChangeText: (text: string) => void;
  /** A card logo at the right end while `error` is false. */
  visa?: boolean;
  /** A red exclamation icon at the right end. */
  error?: boolean;
  placeholderInput?: string;
  placeholderInputColor?: string;
  testID?: string;
};

/** The labelled text field of the card form. */
export function Form({
  placeholder = '',
  keyboardType,
  textPass = false,
  Length,
  editable = true,
  defValue,
  onChangeText,
  visa = false,
  error = false,
  placeholderInput,
  placeholderInputColor,
  testID,
}: FormProps) {
  // Told the starting value once, as when the field is created.
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    onChangeText(defValue);
  }, [defValue, onChangeText]);

  let icon = null;
  if (error) {
    icon = <Icon name="exclamation-circle" size={22} color={colors.danger} accessibilityLabel="Dato inválido" testID={testID && `${testID}-error`} />;
  } else if (visa) {
    icon = <Icon name="credit-card" size={22} color={colors.icon} accessibilityLabel="Tarjeta VISA" testID={testID && `${testID}-visa`} />;
  }

  return (
    <View style={styles.field}>
      {placeholder ? <Text style={styles.fieldLabel}>{placeholder}</Text> : null}
      <View style={styles.fieldBox}>
        <TextInput
          value={defValue}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={textPass}
          maxLength={Length}
          editable={editable}
          placeholder={placeholderInput}
          placeholderTextColor={placeholderInputColor}
          autoCapitalize="none"
          autoCorrect={false}
          // Card data must never be offered to autofill services or kept by the keyboard.
          autoComplete="off"
          importantForAutofill="no"
          accessibilityLabel={placeholder || placeholderInput}
          style={styles.fieldInput}
          testID={testID}
        />
        {icon ? <View style={styles.fieldIcon}>{icon}</View> : null}
      </View>
    </View>
  );
}
