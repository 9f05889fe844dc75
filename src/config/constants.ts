import { ENV } from './env';

export const SCREENS = {
  DrawerNavigator: 'DrawerNavigator',
  AuthStack: 'AuthStack',
  BottomTab: 'HomeTabs',
  Splash: 'Splash',
  Auth: 'Auth',
  SignUp: 'SignUp',
  SignIn: 'SignIn',
  UserDetails: 'UserDetails',
  Login: 'Login',
  ChangePassword: 'ChangePassword',
  ForgetPassword: 'ForgetPassword',
  ResetPassword: 'ResetPassword',
  OTP: 'OTP',
  Home: 'Home',
  MyOrders: 'MyOrders',
  OrderDetails: 'OrderDetails',
  DeliveryNote: 'DeliveryNote',
  TrackLocation: 'TrackLocation',
  Chat: 'Chat',
  AllOrders: 'AllOrders',
  Profile: 'Profile',
  EditProfile: 'EditProfile',
  UpdatePassword: 'UpdatePassword',
  AddVessel: 'AddVessel',
  MyVessel: 'MyVessel',
  Notifications: 'Notifications',
  NotificationSettings: 'NotificationSettings',
  Support: 'Support',
  Settings: 'Settings',
  AboutApp: 'AboutApp',
  TermsAndConditions: 'TermsAndConditions',
  Help: 'Help',
  DeleteAccount: 'DeleteAccount',
} as const;

export type ScreenName = (typeof SCREENS)[keyof typeof SCREENS];

const API_URLS = {
  BASE_URL: ENV.BASE_URL,
  IMAGE: ENV.IMAGE_URL,
  // Asked by the reachability check: a route that answers 2xx with no token.
  HEALTH: 'health',
} as const;

// Names shared with the chat database, the service and the other chat members' apps: kept
// as named.
const FIREBASE = {
  ORDER: 'ORDER',
  MESSAGES: 'messages',
  VIEWING: 'viewing',
  CHAT: 'Chat',
  USERS: 'Users',
  CHATHEADS: 'ChatHeads',
  READ: 'read',
  TOKEN: 'Tokens',
  SEND_URL: 'https://fcm.googleapis.com/fcm/send',
} as const;

// Entries of the device's storage, read again by later starts: kept as named.
const CACHE_KEYS = {
  ACCESS_TOKEN: 'access_token',
  IS_FIRST_TIME: 'is_first_time',
} as const;

export const CONSTANTS = { API_URLS, FIREBASE, CACHE_KEYS } as const;

/** Storage key of the whole saved root state. */
export const ROOT_STORAGE_KEY = 'root';
