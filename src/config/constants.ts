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
  LOGIN: 'riders/auth/login',
  SIGN_UP: 'riders/auth/register',
  LOGOUT: 'riders/auth/logout',
  CHAT_TOKEN: 'riders/auth/chat-token',
  VERIFY_OTP: 'riders/auth/verify-otp',
  FORGOT_PASSWORD: 'riders/auth/forgot-password',
  RESET_PASSWORD: 'riders/auth/reset-password',
  CHANGE_PASSWORD: 'riders/change-password',
  UPDATE_PASSWORD: 'riders/auth/update-password',
  GET_PROFILE: 'riders/auth/get-profile',
  UPDATE_PROFILE: 'riders/auth/update-profile',
  GET_CONTENT: 'contents',
  GET_NOTIFICATION: 'notifications',
  READ_NOTIFICATION: 'notifications',
  SAVE_DEVICE_TOKEN: 'riders/auth/saveRiderDeviceToken',
  DEACTIVATE: 'member/auth/delete-account',
  GET_NOTIFICATIONS: 'notifications',
  DELETE_NOTIFICATIONS: 'notificationDelete',
  // Asked by the reachability check: a route that answers 2xx with no token.
  HEALTH: 'health',
} as const;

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

const CACHE_KEYS = {
  ACCESS_TOKEN: 'access_token',
  IS_FIRST_TIME: 'is_first_time',
} as const;

export const CONSTANTS = { API_URLS, FIREBASE, CACHE_KEYS } as const;

/** Storage key of the whole saved root state. */
export const ROOT_STORAGE_KEY = 'root';
