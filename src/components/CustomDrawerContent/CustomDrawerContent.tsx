import { Picker } from '@react-native-picker/picker';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/theme/icons';
import { colors } from '@/theme/tokens';
import { getNises, type SupplyEntry } from '@/core/api/endpoints/account';
import { useRequest } from '@/core/services/useRequest';
import { confirmLogout } from '@/core/state/confirmLogout';
import { useContextLocal } from '@/core/state/context';

import { styles } from './styles';

const NO_OPTION = 'OPTION';

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Cerrar menú"
      testID="drawer-close"
      style={({ pressed }) => [styles.close, pressed && styles.pressed]}
    >
      <Icon name="close" size={22} color={colors.white} />
    </Pressable>
  );
}

/** The drawer panel of a logged-in user: the account's supplies, the profile and the logout. */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const { usuario, retry, nisRouted, setNisRouted, setSupplies, handleRevomeUser } = useContextLocal();
  // A new user or a new `retry` replaces a load still on its way. A failed load leaves no supply
  // to choose, but the screens waiting for the account's supplies go on.
  const { run, drop } = useRequest({ overlap: 'latest', onFailure: () => setSupplies((loaded) => loaded ?? 'unknown') });
  const [nises, setNises] = useState<SupplyEntry[]>([]);
  // The picker shows the selected supply, whoever selected it (a screen's address may have).
  const selected = nises.some((nis) => nis.NIS_RAD === nisRouted) ? (nisRouted ?? '') : '';

  useEffect(() => {
    if (!usuario) {
      // Another user may log in next: never show them this account's supplies.
      drop();
      setNises([]);
      setSupplies(null);
      return;
    }
    void run(() => getNises(usuario.TOKEN)).then((reply) => {
      if (!reply) return;
      const list = Array.isArray(reply.data?.data) ? reply.data.data : [];
      setNises(list);
      const first = list[0];
      if (first) setNisRouted(first.NIS_RAD);
      setSupplies(list.map((nis) => nis.NIS_RAD));
    });
  }, [usuario, retry, run, drop, setNisRouted, setSupplies]);

  if (!usuario) return null;
  // An account without supplies gets an empty panel, but never one the user cannot leave.
  if (nises.length === 0) {
    return (
      <DrawerContentScrollView {...props} contentContainerStyle={[styles.container, styles.emptyTop]}>
        <CloseButton onPress={() => navigation.closeDrawer()} />
      </DrawerContentScrollView>
    );
  }

  const choose = (value: string) => {
    if (value === NO_OPTION) return;
    setNisRouted(value);
    navigation.closeDrawer();
  };

  const openProfile = () => {
    navigation.closeDrawer();
    navigation.navigate('HomeStack', { screen: 'ActualizarUsuario' });
  };

  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.container}>
      <View style={styles.top}>
        <View style={styles.user}>
          <Icon name="user-circle" size={32} color={colors.white} />
          <Text style={styles.name} testID="drawer-user-name">
            {usuario.NOMBRE}
          </Text>
        </View>
        <CloseButton onPress={() => navigation.closeDrawer()} />
      </View>

      <Text style={styles.label} nativeID="drawer-nis-label">
        NIS asociados:
      </Text>
      <View style={styles.pickerBox}>
        <Picker
          selectedValue={selected}
          onValueChange={(value) => choose(String(value))}
          accessibilityLabel="NIS asociados"
          testID="drawer-nis-picker"
          style={styles.picker}
          dropdownIconColor={colors.white}
        >
          <Picker.Item label="Selecciona una opción" value={NO_OPTION} color="grey" enabled={false} />
          {nises.map((nis) => (
            <Picker.Item key={nis.NIS_RAD} label={`${nis.NIS_RAD} - ${nis.NOMBRE}`} value={nis.NIS_RAD} />
          ))}
        </Picker>
      </View>

      <Pressable
        onPress={openProfile}
        accessibilityRole="button"
        accessibilityLabel="Mi perfil"
        testID="drawer-profile"
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      >
        <Icon name="user" size={22} color={colors.white} style={styles.itemIcon} />
        <Text style={styles.itemText}>Mi perfil</Text>
      </Pressable>

      <View style={styles.spacer} />

      <Pressable
        onPress={() => confirmLogout(handleRevomeUser)}
        accessibilityRole="button"
        accessibilityLabel="Cerrar Sesión"
        testID="drawer-logout"
        style={({ pressed }) => [styles.item, styles.logout, pressed && styles.logoutPressed]}
      >
        <Icon name="sign-out" size={22} color={colors.white} style={styles.itemIcon} />
        <Text style={styles.itemText}>Cerrar Sesión</Text>
      </Pressable>
    </DrawerContentScrollView>
  );
}
