import { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconLabelButton } from '@/components/IconLabelButton';
import { subscribeBackPress } from '@/core/platform/backKey';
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
        <IconLabelButton {...optionLine} icon="save" label="Descargar" onPress={onDownload} testID="magazine-download" />
        <IconLabelButton {...optionLine} icon="share" label="Compartir" onPress={onShare} testID="magazine-share" />
      </View>
    </View>
  );
}

const optionLine = { iconSize: 22, iconColor: colors.white, style: styles.option, pressedStyle: styles.optionPressed, labelStyle: styles.optionText };
