// The smallest app with the same navigation as ours (drawer holding a stack, toasts):
// the baseline for the size of our browser bundle.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

function Screen() {
  return (
    <View>
      <Text>Hola</Text>
    </View>
  );
}

function StackScreens() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="One" component={Screen} />
      <Stack.Screen name="Two" component={Screen} />
    </Stack.Navigator>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator>
            <Drawer.Screen name="Stack" component={StackScreens} />
          </Drawer.Navigator>
        </NavigationContainer>
        <Toast />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
