import { type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { subscribeBackPress } from '@/core/platform/backKey';
import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

import type { AlertButton, AlertHostComponent, ShowAlert } from './types';

export type { AlertButton, AlertOptions } from './types';

type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

// react-native-web's Alert does nothing, so the browser gets its own queue of dialogs.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Dialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getQueue = (): Dialog[] => queue;

function close(id: number): void {
  publish(queue.filter((dialog) => dialog.id !== id));
}

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const dialog: Dialog = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'Aceptar' }],
    cancelable: options?.cancelable ?? true,
  };
  publish([...queue, dialog]);
};

/** Drops every queued dialog (tests, or a shell that resets). */
export function clearAlerts(): void {
  publish([]);
}

function press(dialog: Dialog, button: AlertButton): void {
  close(dialog.id);
  button.onPress?.();
}

function dismiss(dialog: Dialog): void {
  if (dialog.cancelable) close(dialog.id);
}

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button, a[href], input, select, textarea';

function layerElement(layer: RefObject<View | null>): HTMLElement | null {
  // react-native-web hands out the DOM node as the view's ref.
  return layer.current as unknown as HTMLElement | null;
}

function focusFirstButton(layer: RefObject<View | null>): void {
  layerElement(layer)?.querySelector('[role="alertdialog"]')?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
}

/**
 * Holds the keyboard inside the layer while dialogs show, puts it on each new dialog's first
 * button and hands it back to where it was once the last one closes. The layer is drawn in
 * place rather than in react-native-web's Modal, which leaves `aria-modal` on an element
 * without a role while it fades in or lies under another modal: no element may carry that.
 */
function useFocusInside(layer: RefObject<View | null>, dialogId: number | undefined): void {
  const open = dialogId !== undefined;

  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const before = document.activeElement as HTMLElement | null;
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !layerElement(layer)?.contains(event.target)) focusFirstButton(layer);
    };
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('focusin', onFocus);
      if (before && document.contains(before)) before.focus();
    };
  }, [layer, open]);

  useEffect(() => {
    if (dialogId !== undefined) focusFirstButton(layer);
  }, [layer, dialogId]);
}

export const AlertHost: AlertHostComponent = () => {
  const dialogs = useSyncExternalStore(subscribe, getQueue, getQueue);
  const dialog = dialogs[0];
  const layer = useRef<View>(null);
  useFocusInside(layer, dialog?.id);

  useEffect(() => {
    if (!dialog || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss(dialog);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);

  // As on the phone, the back key closes a dialog that may be dismissed and never goes
  // past one: the screen beneath stays either way.
  useEffect(() => {
    if (!dialog) return undefined;
    return subscribeBackPress(() => {
      dismiss(dialog);
      return true;
    });
  }, [dialog]);

  if (!dialog) return null;

  return (
    <View ref={layer} style={styles.backdropLayer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => dismiss(dialog)}
        accessible={dialog.cancelable}
        accessibilityRole="button"
        accessibilityLabel="Cerrar diálogo"
        testID="alert-backdrop"
      />
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={dialog.title}
        testID="alert-dialog"
      >
        <Text style={styles.title} role="heading">
          {dialog.title}
        </Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.text}
              onPress={() => press(dialog, button)}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              testID={`alert-button-${button.text}`}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text.toUpperCase()}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  backdropLayer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.backdrop,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    padding: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.modal,
  },
  title: { color: colors.white, fontSize: fontSizes.lg, fontWeight: 'bold', marginBottom: spacing.sm },
  message: { color: colors.text, fontSize: fontSizes.md, marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    minHeight: minTouch,
    minWidth: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
  },
  buttonPressed: { backgroundColor: colors.buttonPressed },
  buttonText: { color: colors.buttonPressed, fontSize: fontSizes.md, fontWeight: 'bold' },
  destructive: { color: colors.dangerOnDark },
});
