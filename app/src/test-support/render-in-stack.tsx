import { useSyncExternalStore, type ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { IdentityService } from '../services/identity';
import { ServicesProvider } from '../services/app-services';

const Stack = createNativeStackNavigator();

/**
 * Renders one screen as the only page of a real stack, for screens that use the
 * navigator themselves. `rerender` draws the same screen instance again.
 */
export async function renderInStack(element: ReactElement, identity?: IdentityService) {
  let current = element;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  let version = 0;
  const Screen = () => {
    useSyncExternalStore(subscribe, () => version);
    return current;
  };
  const tree = (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="under-test" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const result = await render(identity ? <ServicesProvider services={{ identity: identity }}>{tree}</ServicesProvider> : tree);
  return {
    ...result,
    rerender: async (next: ReactElement) => {
      current = next;
      version += 1;
      await act(async () => listeners.forEach((listener) => listener()));
    },
  };
}
