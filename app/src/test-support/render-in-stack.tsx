import { useSyncExternalStore, type ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { appPages } from '../main/stack';
import { stackPageLayout } from '../navigation/stack-page';
import { navigationRef } from '../navigation/ref';
import { ServicesProvider, type AppServices } from '../services/app-services';
import { testServices } from './test-services';

const Stack = createNativeStackNavigator();

/** The name `stackNames` gives the page under test. */
export const PAGE_UNDER_TEST = 'under-test';

/**
 * Renders one screen as the first page of a real stack that holds every page of the app, so
 * that what it pushes is the app's own page (see `stackNames`). `rerender` draws the same
 * screen instance again. Services the test does not hand in are faked.
 */
export async function renderInStack(element: ReactElement, services: Partial<AppServices> = {}) {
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
  const result = await render(
    <ServicesProvider services={testServices(services)}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={PAGE_UNDER_TEST} screenOptions={{ headerShown: false }} screenLayout={stackPageLayout}>
          <Stack.Screen name={PAGE_UNDER_TEST} component={Screen} />
          {appPages}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  return {
    ...result,
    rerender: async (next: ReactElement) => {
      current = next;
      version += 1;
      await act(async () => listeners.forEach((listener) => listener()));
    },
  };
}
