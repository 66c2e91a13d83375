/*
 * Mounts a component inside safe-area, jotai and navigation contexts for a test, which keeps hold
 * of the store and so can set or read atoms from outside the tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Provider, type createStore } from 'jotai';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from './render_app';

/** Renders one screen as the only page of a stack, under the given state store. */
export function renderInStore(store: ReturnType<typeof createStore>, Screen: ComponentType) {
  const Stack = createStackNavigator();
  // SafeAreaProvider holds back its children until it has insets, normally measured natively;
  // passing initialMetrics supplies them up front, so the screen appears in the first render.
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
