// The device's network and whether the service answers, from the connectivity library.
export { addEventListener, configure, refresh } from '@react-native-community/netinfo';
export type { NetInfoState as NetState } from '@react-native-community/netinfo';
