import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

export type HeaderNavigation = NavigationProp<ParamListBase>;

/** The navigation of the screen the header sits in. */
export function useHeaderNavigation(): HeaderNavigation {
  return useNavigation<HeaderNavigation>();
}

/** True when the screen's navigator or one of its parents registers `route`. */
export function routeExists(navigation: HeaderNavigation | undefined, route: string): boolean {
  let current: HeaderNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.routeNames?.includes(route)) return true;
    current = current.getParent<HeaderNavigation>();
  }
  return false;
}
