// The sign-in forms, one part in a browser: they share most of their code. They
// take components file by file: what this part and the signed-in one share is
// downloaded before the first screen, and the components' index holds them all.
export { default as ForgetPassword } from '../screens/auth/ForgetPassword';
export { default as Login } from '../screens/auth/Login';
export { default as ResetPassword } from '../screens/auth/ResetPassword';
