import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '@/app/main';

/** A 400 by 800 phone with no notches. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the whole app (navigator included) under a fresh state store. */
export function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <Provider store={createStore()}>
        <MyApp />
      </Provider>
    </SafeAreaProvider>,
  );
}

/** Renders one screen as the only page of a stack, under the given (else a fresh) state store. */
export function renderScreen(Screen: ComponentType, store = createStore()) {
  const Stack = createStackNavigator();
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Screen" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}
