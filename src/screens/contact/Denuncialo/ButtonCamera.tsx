import { useRef } from 'react';
import { Image, Pressable } from 'react-native';

import { showAlert } from '@/core/platform/alert';
import { useContextLocal } from '@/core/state/context';
import { showSettingsAlert } from '@/core/services/settingsAlert';
import { mediaPermission, pickImage, type PickedImage } from '@/core/platform/imagePicker';
import { colors } from '@/theme/tokens';
import { Icon } from '@/theme/icons';

import { checkPhoto, type PhotoEntry } from './photos';
import { styles } from './styles';

type Props = {
  photos: readonly PhotoEntry[];
  slot: number;
  onRemove: (slot: number) => void;
  onPicked: (slot: number, image: PickedImage) => void;
};

/** One photo slot: the picture, or a button that adds one from the gallery. */
export function ButtonCamera({ photos, slot, onRemove, onPicked }: Props) {
  const { showToast } = useContextLocal();
  const photo = photos[slot];
  const busy = useRef(false);

  function askRemoval() {
    showAlert('Quitar foto', 'La foto será removida de esta lista únicamente', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'OK', onPress: () => onRemove(slot) },
    ]);
  }

  async function addPhoto() {
    // A second tap while the gallery or the system's dialog is open would open another.
    if (busy.current) return;
    busy.current = true;
    try {
      const permission = await mediaPermission.get();
      if (permission === 'ask') {
        // The press that had to ask does not open the gallery; the next one does.
        await mediaPermission.request();
        return;
      }
      if (permission === 'refused') {
        showSettingsAlert('Debes dar acceso a la galería para continuar');
        return;
      }
      const image = await pickImage();
      if (!image) return;
      const checked = checkPhoto(image);
      if ('refusal' in checked) showToast(checked.refusal);
      else onPicked(slot, checked.photo);
    } catch (error) {
      console.error('Error al elegir la foto:', error);
      showToast('No pudimos abrir la galería. Inténtalo de nuevo.');
    } finally {
      busy.current = false;
    }
  }

  const position = slot + 1;
  if (photo) {
    return (
      <Pressable
        onPress={askRemoval}
        style={styles.slot}
        accessibilityRole="button"
        accessibilityLabel={`Foto ${position}. Toca para quitarla`}
        testID={`photo-slot-${slot}`}
      >
        <Image source={{ uri: `data:${photo.mimeType};base64,${photo.base64}` }} style={styles.picture} resizeMode="cover" />
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={() => void addPhoto()}
      style={({ pressed }) => [styles.slot, styles.emptySlot, pressed && styles.slotPressed]}
      accessibilityRole="button"
      accessibilityLabel={`Agregar foto ${position}`}
      testID={`photo-slot-${slot}`}
    >
      <Icon name="camera-plus" size={40} color={colors.icon} />
    </Pressable>
  );
}
