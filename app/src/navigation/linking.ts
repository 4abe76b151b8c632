import type { LinkingOptions } from '@react-navigation/native';
import type { StackParamList } from './routes';

/** On a device the stack has no address: Android's back action reaches it directly. */
export const appLinking: LinkingOptions<StackParamList> | undefined = undefined;
