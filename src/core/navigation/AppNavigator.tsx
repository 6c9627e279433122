import { createDrawerNavigator } from '@react-navigation/drawer';
import { useWindowDimensions } from 'react-native';

import { CustomDrawerContent } from '@/components/CustomDrawerContent';
import { color } from '@/core/rules/colors';
import { useContextLocal } from '@/core/state/context';

import { HomeStackNavigator } from './HomeStackNavigator';

const Drawer = createDrawerNavigator();

/** The side drawer around the one stack; it opens by swiping only for a logged-in user. */
export function AppNavigator() {
  const { usuario } = useContextLocal();
  const { width } = useWindowDimensions();

  return (
    <Drawer.Navigator
      initialRouteName="HomeStack"
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        swipeEnabled: Boolean(usuario),
        drawerStyle: { width, backgroundColor: color },
      }}
    >
      <Drawer.Screen name="HomeStack" component={HomeStackNavigator} />
    </Drawer.Navigator>
  );
}
