import { BackHandler } from 'react-native';

/**
 * Refuses the system back action until the returned function is called. Android: the hardware
 * back button and the back gesture.
 */
export function holdBackAction(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
