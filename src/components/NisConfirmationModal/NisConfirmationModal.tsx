import { StyleSheet, Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { Modal } from '@/components/Modal';
import { colors, fontSizes, radii, spacing } from '@/theme/tokens';

export type SupplyRecord = { NOMBRE?: string | null; DIRECCION?: string | null };

export type NisConfirmationModalProps = {
  isOpen: boolean;
  data: SupplyRecord | null | undefined;
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** Asks whether the supply found by its NIS is the right one. */
export function NisConfirmationModal({ isOpen, data, title, onConfirm, onCancel }: NisConfirmationModalProps) {
  return (
    <Modal isOpen={isOpen} testID="nis-confirmation">
      <View style={styles.box}>
        <Text style={styles.heading}>Este NIS corresponde a esta Dirección:</Text>
        <Text style={styles.line}>
          <Text style={styles.key}>Nombre: </Text>
          {data?.NOMBRE ?? ''}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.key}>Dirección: </Text>
          {data?.DIRECCION ?? ''}
        </Text>
        <Text style={styles.question}>{title}</Text>
        <View style={styles.buttons}>
          <BtnFunction onPress={onConfirm} style={styles.button}>
            Aceptar
          </BtnFunction>
          <BtnFunction onPress={onCancel} danger style={styles.button}>
            Cancelar
          </BtnFunction>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'rgba(0, 0, 0, 0.6)', borderRadius: radii.md, padding: spacing.lg },
  heading: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.lg, marginBottom: spacing.md },
  line: { color: colors.text, fontSize: fontSizes.md, marginBottom: spacing.sm },
  key: { fontWeight: 'bold', color: colors.white },
  question: {
    color: colors.white,
    fontSize: fontSizes.md,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: spacing.md,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  button: { flex: 1 },
});
