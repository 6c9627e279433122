import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AppNavigator } from '@/core/navigation/AppNavigator';
import { AlertHost } from '@/core/platform/alert';
import { toastConfig } from '@/core/platform/toast';
import { StateGlobalProvider } from '@/core/state/StateGlobalProvider';

// Every screen draws its own background picture, so the navigators stay see-through.
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: 'transparent', card: 'transparent' },
};

export function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StateGlobalProvider>
          <NavigationContainer theme={theme}>
            <AppNavigator />
          </NavigationContainer>
          <AlertHost />
          <Toast config={toastConfig} />
        </StateGlobalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
