import { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { subscribeBackPress } from '@/core/platform/backKey';
import { Icon, type IconName } from '@/theme/icons';
import { colors } from '@/theme/tokens';

import { styles } from './styles';

export type MagazineOptionsProps = {
  visible: boolean;
  close: () => void;
  onDownload: () => void;
  onShare: () => void;
};

/**
 * The sheet of the ellipsis button: download or share the booklet as PDF. A layer over the
 * screen rather than a platform window, so the back key reaches it the same way everywhere.
 */
export function MagazineOptions({ visible, close, onDownload, onShare }: MagazineOptionsProps) {
  const closeOnBack = useEffectEvent(() => {
    close();
    return true;
  });
  useEffect(() => (visible ? subscribeBackPress(closeOnBack) : undefined), [visible]);

  if (!visible) return null;
  return (
    <View style={styles.sheetLayer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Cerrar opciones"
        testID="magazine-options-backdrop"
      />
      <View style={styles.sheet} role="dialog" aria-label="Opciones del folleto" testID="magazine-sheet">
        <OptionLine icon="save" label="Descargar" onPress={onDownload} testID="magazine-download" />
        <OptionLine icon="share" label="Compartir" onPress={onShare} testID="magazine-share" />
      </View>
    </View>
  );
}

type OptionLineProps = { icon: IconName; label: string; onPress: () => void; testID: string };

function OptionLine({ icon, label, onPress, testID }: OptionLineProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
    >
      <Icon name={icon} size={22} color={colors.white} />
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );
}
