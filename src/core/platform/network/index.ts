import NetInfo from '@react-native-community/netinfo';

import type { ReadConnected } from './types';

export const readConnected: ReadConnected = async () => (await NetInfo.fetch()).isConnected;
