import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** On a phone the title bar's back button is the platform's own, which has its 48 dp target. */
export const backButtonOptions: NativeStackNavigationOptions = {};
