// Whether the network is up, for fetching the parts of the app: phones hold every part in
// the app itself, and take the app's own measure of the network.
export {
  currentlyOnline as networkUp,
  useOnline as useNetworkUp,
  watchConnectivity as watchNetwork,
} from './connectivity';
