import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The phone has no addresses: the start gate always decides the first screen. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
