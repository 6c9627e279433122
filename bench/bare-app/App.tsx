// The smallest app with the same navigation as ours (drawer holding a stack, toasts):
// the baseline for the size of our browser bundle and the time to a first screen one can type in.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

function Screen() {
  return (
    <View>
      <Text>Hola</Text>
      {/* A field like Login's, so both first screens are timed to the same "ready to type". */}
      <TextInput accessibilityLabel="Correo electrónico" />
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
