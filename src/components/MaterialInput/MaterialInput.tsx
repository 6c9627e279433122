import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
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
import { ModalNis } from '@/components/ModalNis';
import { Icon } from '@/theme/icons';
import { colors, fieldAnimationMs, fontSizes, minTouch, spacing } from '@/theme/tokens';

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
const LABEL_SCALE = 0.8;
const LABEL_RISE = -24;
const ICON_ROOM = minTouch;
const WEB_ICON_GRACE_MS = 250;
// The underline shows the focus; the browser's own ring would draw a second frame.
// "none" is valid CSS that the native style types do not list.
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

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
  const value = defaultValue ?? '';
  const raised = focused || value !== '';

  const counterId = useId();
  const counterText = counter && !nis && maxLength !== undefined ? `${value.length} de ${maxLength} caracteres` : null;

  const label = useRef(new Animated.Value(raised ? 1 : 0)).current;
  const underline = useRef(new Animated.Value(0)).current;
  // Where each was last sent. A field is drawn with both where they belong: an animation to there
  // would still redraw the field on every frame of it in the browser, for nothing.
  const labelTarget = useRef(raised ? 1 : 0);
  const underlineTarget = useRef(0);

  useEffect(() => {
    const target = raised ? 1 : 0;
    if (labelTarget.current === target) return;
    labelTarget.current = target;
    Animated.timing(label, { toValue: target, duration: fieldAnimationMs, useNativeDriver }).start();
  }, [raised, label]);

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

  useEffect(() => {
    const target = focused ? 1 : 0;
    if (underlineTarget.current === target) return;
    underlineTarget.current = target;
    Animated.timing(underline, { toValue: target, duration: fieldAnimationMs, useNativeDriver }).start();
  }, [focused, underline]);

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
        style={[
          styles.label,
          hasIcon && { right: ICON_ROOM },
          {
            transform: [
              { translateY: label.interpolate({ inputRange: [0, 1], outputRange: [0, LABEL_RISE] }) },
              { scale: label.interpolate({ inputRange: [0, 1], outputRange: [1, LABEL_SCALE] }) },
            ],
          },
        ]}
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
        style={[styles.focusLine, { transform: [{ scaleX: underline }] }]}
        testID={testID ? `${testID}-focus-line` : undefined}
      />
      {icon ? <View style={styles.iconSlot}>{icon}</View> : null}
      {counterText !== null ? (
        <Text nativeID={counterId} style={styles.counter} testID={testID ? `${testID}-counter` : undefined}>
          {counterText}
        </Text>
      ) : null}
      {nis ? <ModalNis visible={helpOpen} close={() => setHelpOpen(false)} /> : null}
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
