import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { IdentityService } from '../services/identity';
import { IdentityProvider } from '../services/identity-context';

const Stack = createNativeStackNavigator();

/** Renders one screen as the only page of a real stack, for screens that set their own header. */
export async function renderInStack(element: ReactElement, identity?: IdentityService) {
  const Screen = () => element;
  const tree = (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="under-test" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  return render(identity ? <IdentityProvider service={identity}>{tree}</IdentityProvider> : tree);
}
