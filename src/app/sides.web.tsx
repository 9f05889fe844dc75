import { lazy, Suspense, type ComponentType } from 'react';

// A browser downloads only the side it starts on: the signed-in shell stays out
// of the first download of a signed-out rider, and the sign-in forms out of a
// signed-in one's. Each part arrives in a few milliseconds from the app's own server.
function onDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Lazy = lazy(load);
  function OnDemand(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}

export const Login = onDemand(() => import('../screens/auth/Login'));
export const ForgetPassword = onDemand(() => import('../screens/auth/ForgetPassword'));
export const ResetPassword = onDemand(() => import('../screens/auth/ResetPassword'));
export const DrawerNavigator = onDemand<object>(() =>
  import('./DrawerNavigator').then((module) => ({ default: module.DrawerNavigator })),
);
