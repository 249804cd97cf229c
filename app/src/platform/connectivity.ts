import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from '@/platform/types';

export const connectivity = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  },
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected === true));
  },
} satisfies Connectivity;
