import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackParamList } from './routes';

/** The app's one navigation stack, for code outside the screens (start-up, test hooks). */
export const navigationRef = createNavigationContainerRef<StackParamList>();
