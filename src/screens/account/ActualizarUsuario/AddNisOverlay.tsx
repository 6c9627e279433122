import { View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { MaterialInput } from '@/components/MaterialInput';
import { Modal } from '@/components/Modal';

import { styles } from './styles';

export type OverlayMode = 'none' | 'add' | 'delete';

export type AddNisOverlayProps = {
  mode: OverlayMode;
  nis: string;
  saveDisabled: boolean;
  onNisChange: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
};

/** The layer of the supply changes: the NIS entry when adding, an empty backdrop under the removal question. */
export function AddNisOverlay({ mode, nis, saveDisabled, onNisChange, onSave, onCancel }: AddNisOverlayProps) {
  const adding = mode === 'add';
  return (
    <Modal
      isOpen={mode !== 'none'}
      title={adding ? 'Ingresar el número de suministro'.toUpperCase() : undefined}
      testID="profile-overlay"
    >
      {adding ? (
        <View style={styles.overlayBody}>
          <MaterialInput placeholder="NIS" nis defaultValue={nis} onChangeText={onNisChange} testID="profile-add-nis" />
          <BtnFunction onPress={onSave} disabled={saveDisabled} testID="profile-save-nis">
            Guardar NIS
          </BtnFunction>
          <BtnFunction onPress={onCancel} danger testID="profile-add-cancel">
            cancelar
          </BtnFunction>
        </View>
      ) : null}
    </Modal>
  );
}
