import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';

import { ENV } from '../../config';
import { Firebase } from '../firebase';

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('the Firebase app initialisers', () => {
  test.each([
    ['android', () => Firebase.android, ENV.FIREBASE_ANDROID.appId],
    ['ios', () => Firebase.ios, ENV.FIREBASE_IOS.appId],
  ])('%s makes the default app from its own record when there is none', (_name, pick, appId) => {
    const results: unknown[] = [];
    pick()((result) => results.push(result));
    expect(results).toEqual([{ success: 1 }]);
    expect(getApps()).toHaveLength(1);
    expect(getApp().options.appId).toBe(appId);
  });

  it('the second initialiser reuses the app the first one made, and still calls back at once', () => {
    const results: unknown[] = [];
    Firebase.ios(() => undefined);
    const first = getApp();
    Firebase.android((result) => results.push(result));
    expect(results).toEqual([{ success: 1 }]);
    expect(getApps()).toEqual([first]);
    expect(first.options.appId).toBe(ENV.FIREBASE_IOS.appId);
  });

  it('a named app of another tool is not taken for the default one', () => {
    const other = initializeApp({ projectId: 'elsewhere' }, 'elsewhere');
    Firebase.android(() => undefined);
    expect(getApp()).not.toBe(other);
    expect(getApp().options.appId).toBe(ENV.FIREBASE_ANDROID.appId);
  });
});
