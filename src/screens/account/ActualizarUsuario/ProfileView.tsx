import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { MeterBadge } from '@/components/NisList';
import type { SupplyEntry } from '@/core/api/endpoints/account';
import { Icon } from '@/theme/icons';

import { iconColor, styles } from './styles';
import type { ProfileForm } from './validation';

export type ProfileViewProps = {
  form: ProfileForm;
  nises: SupplyEntry[];
  onEdit: () => void;
  onRemove: (entry: SupplyEntry) => void;
  onAdd: () => void;
};

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} testID={`profile-row-${label}`}>
      <Text style={styles.rowKey}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export function ProfileView({ form, nises, onEdit, onRemove, onAdd }: ProfileViewProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.profile} testID="profile-view">
      <View style={styles.titleBar}>
        <Text style={styles.titleBarText} accessibilityRole="header">
          {'perfil de usuario'.toUpperCase()}
        </Text>
        <Pressable
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel="Editar perfil"
          testID="profile-edit"
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Icon name="edit" size={24} color={iconColor.onBar} />
        </Pressable>
      </View>

      <View style={styles.box}>
        <Text style={styles.boxTitle} accessibilityRole="header">
          Información Personal
        </Text>
        <InfoRow label="Nombre completo:" value={`${form.nombre} - ${form.apellidos}`} />
        <InfoRow label="Teléfono 1:" value={form.numero1} />
        <InfoRow label="Teléfono 2:" value={form.numero2 === '' ? '-' : form.numero2} />
        <InfoRow label="Correo:" value={form.email} />
      </View>

      <View style={styles.box}>
        <Text style={styles.boxTitle} accessibilityRole="header">
          Servicios asociados a la cuenta
        </Text>
        <ScrollView style={{ maxHeight: height / 4 }} nestedScrollEnabled testID="profile-nises">
          {nises.map((entry) => (
            <View key={entry.NIS_RAD} style={styles.card} testID={`profile-nis-${entry.NIS_RAD}`}>
              <MeterBadge />
              <View style={styles.cardTexts}>
                <Text style={styles.cardLine}>{`NIS: ${entry.NIS_RAD}`}</Text>
                <Text style={styles.cardLine}>{`NOMBRE: ${entry.NOMBRE ?? ''}`}</Text>
                <Text style={styles.cardLine}>{`DIRECCION: ${entry.DIRECCION ?? ''}`}</Text>
              </View>
              <Pressable
                onPress={() => onRemove(entry)}
                accessibilityRole="button"
                accessibilityLabel={`Quitar NIS ${entry.NIS_RAD}`}
                style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
              >
                <Icon name="xmark" size={18} color={iconColor.onRed} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>

      <BtnFunction onPress={onAdd} style={styles.addButton} accessibilityLabel="Agregar NIS" testID="profile-add">
        <Icon name="add" size={18} color={iconColor.onBar} />
        {'Agregar NIS'}
      </BtnFunction>
    </View>
  );
}
