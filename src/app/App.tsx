// Phones bundle the whole app in one file; the browser build draws its first frame
// before the rest arrives (App.web.tsx).
export { AppShell as default } from './AppShell';
