import { Suspense, lazy, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { FitText } from '@/components/FitText';
import { Icon } from '@/theme/icons';
import { colors, fontSizes, minTouch, spacing } from '@/theme/tokens';

import { useFieldMotion } from './useFieldMotion';

export type MaterialInputProps = {
  placeholder?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  nis?: boolean;
  search?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Shows under the field how many of its `maxLength` characters are used, for long texts. */
  counter?: boolean;
  multiline?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  /** Mandatory fields carry a "*" in their label; the field itself ignores this. */
  required?: boolean;
  testID?: string;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  returnKeyType?: TextInputProps['returnKeyType'];
};

const NIS_LENGTH = 7;
const ICON_ROOM = minTouch;
const WEB_ICON_GRACE_MS = 250;
// The underline shows the focus; the browser's own ring would draw a second frame.
// "none" is valid CSS that the native style types do not list.
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

// The picture of where the NIS stands on a bill comes with its first opening, not with every NIS field.
const ModalNis = lazy(() => import('@/components/ModalNis').then((module) => ({ default: module.ModalNis })));

/** The app's text field: floating label, focus underline and the NIS, search and password variants. */
export function MaterialInput({
  placeholder = '',
  defaultValue = '',
  onChangeText,
  nis = false,
  search = false,
  secureTextEntry = false,
  keyboardType,
  maxLength,
  counter = false,
  multiline = false,
  autoCapitalize = 'none',
  editable = true,
  testID,
  onSubmitEditing,
  returnKeyType,
}: MaterialInputProps) {
  const [focused, setFocused] = useState(false);
  const [iconsShown, setIconsShown] = useState(false);
  const hideIcons = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [hidden, setHidden] = useState(true);
  const [helpOpen, setHelpOpen] = useState(false);
  // Once opened the help stays drawn, so that it closes with its own fade.
  const [helpDrawn, setHelpDrawn] = useState(false);
  if (helpOpen && !helpDrawn) setHelpDrawn(true);
  const value = defaultValue ?? '';
  const raised = focused || value !== '';

  const counterId = useId();
  const counterText = counter && !nis && maxLength !== undefined ? `${value.length} de ${maxLength} caracteres` : null;

  const motion = useFieldMotion(raised, focused);

  useEffect(() => () => clearHideIcons(), []);

  function clearHideIcons() {
    if (hideIcons.current) clearTimeout(hideIcons.current);
    hideIcons.current = null;
  }

  function handleFocus() {
    clearHideIcons();
    setFocused(true);
    setIconsShown(true);
  }

  function handleBlur() {
    setFocused(false);
    // In the browser a click on a focus-only icon blurs the field first; the icon must
    // outlive that blur long enough for the click to land on it.
    if (Platform.OS === 'web') hideIcons.current = setTimeout(() => setIconsShown(false), WEB_ICON_GRACE_MS);
    else setIconsShown(false);
  }

  const hasIcon = nis || search || secureTextEntry;
  let icon: ReactNode = null;
  if (nis && iconsShown) {
    icon = (
      <IconButton label="Ver dónde está el NIS" onPress={() => setHelpOpen(true)} testID="icon-nis-help">
        <Icon name="info-circle" size={25} color={colors.help} />
      </IconButton>
    );
  } else if (search && iconsShown) {
    icon =
      value.trim() === '' ? (
        <View style={styles.icon} testID="icon-search" accessible accessibilityLabel="Buscar">
          <Icon name="magnifying-glass" size={24} color={colors.icon} />
        </View>
      ) : (
        <IconButton label="Borrar búsqueda" onPress={() => onChangeText?.('')} testID="icon-search-clear">
          <Icon name="xmark" size={24} color={colors.icon} />
        </IconButton>
      );
  } else if (secureTextEntry) {
    icon = (
      <IconButton
        label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
        onPress={() => setHidden((current) => !current)}
        testID="icon-password-toggle"
      >
        <Icon name={hidden ? 'eye-slash' : 'eye'} size={20} color={colors.icon} />
      </IconButton>
    );
  }

  return (
    <View style={styles.container}>
      <Animated.View
        pointerEvents="none"
        style={[styles.label, hasIcon && { right: ICON_ROOM }, motion.label]}
      >
        {/* A label too long for a narrow field shrinks instead of ending in "…". */}
        <FitText style={[styles.labelText, { color: focused ? colors.labelFocus : colors.labelRest }]}>
          {placeholder}
        </FitText>
      </Animated.View>
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        value={value}
        // The number pad is only a hint: a keyboard or a paste may still bring other characters.
        onChangeText={nis && onChangeText ? (text) => onChangeText(text.replace(/\D/g, '')) : onChangeText}
        onFocus={handleFocus}
        onBlur={handleBlur}
        keyboardType={nis ? 'number-pad' : keyboardType}
        maxLength={nis ? NIS_LENGTH : maxLength}
        multiline={multiline}
        secureTextEntry={secureTextEntry && hidden}
        autoCapitalize={autoCapitalize}
        autoCorrect={!secureTextEntry}
        editable={editable}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        {...(counterText !== null ? describedBy(counterId, counterText) : {})}
        selectionColor={colors.text}
        cursorColor={colors.text}
        underlineColorAndroid="transparent"
        style={[styles.input, noFocusRing, multiline && styles.multiline, hasIcon && { paddingRight: ICON_ROOM }]}
      />
      <View style={styles.line} />
      <Animated.View
        style={[styles.focusLine, motion.underline]}
        testID={testID ? `${testID}-focus-line` : undefined}
      />
      {icon ? <View style={styles.iconSlot}>{icon}</View> : null}
      {counterText !== null ? (
        <Text nativeID={counterId} style={styles.counter} testID={testID ? `${testID}-counter` : undefined}>
          {counterText}
        </Text>
      ) : null}
      {nis && helpDrawn ? (
        <Suspense fallback={null}>
          <ModalNis visible={helpOpen} close={() => setHelpOpen(false)} />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * The counter is read with the field: the browser links it by its id; Android reads no such link,
 * so the text goes as the field's hint.
 */
function describedBy(id: string, text: string): Partial<TextInputProps> {
  // "aria-describedby" is valid on the web, where the native props' types do not list it.
  return (Platform.OS === 'web' ? { 'aria-describedby': id } : { accessibilityHint: text }) as Partial<TextInputProps>;
}

type IconButtonProps = { label: string; onPress: () => void; testID: string; children: ReactNode };

function IconButton({ label, onPress, testID, children }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.icon}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { paddingTop: spacing.xl, marginVertical: spacing.xs, justifyContent: 'flex-end' },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: spacing.xl + spacing.sm,
    transformOrigin: 'left',
  },
  labelText: { fontSize: fontSizes.lg },
  input: {
    minHeight: minTouch,
    paddingVertical: spacing.sm,
    paddingHorizontal: 0,
    fontSize: fontSizes.lg,
    color: colors.text,
  },
  multiline: { textAlignVertical: 'top' },
  line: { height: 1, backgroundColor: colors.underlineRest },
  focusLine: { height: 2, marginTop: -1.5, backgroundColor: colors.underlineFocus },
  iconSlot: { position: 'absolute', right: 0, bottom: 3 },
  counter: { alignSelf: 'flex-end', marginTop: spacing.xs, color: colors.labelRest, fontSize: fontSizes.sm },
  icon: { width: ICON_ROOM, height: ICON_ROOM, alignItems: 'center', justifyContent: 'center' },
});
