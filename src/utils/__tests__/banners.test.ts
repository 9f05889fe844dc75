import { clearBanners, lastBannerSettings } from '../../testing/banners';

import { errorAlert, successAlert, warningAlert } from '../banners';

beforeEach(() => clearBanners());

test.each([
  ['successAlert', successAlert, 'success', 'success'],
  // A warning carries the success icon, not a warning one.
  ['warningAlert', warningAlert, 'warning', 'success'],
  ['errorAlert', errorAlert, 'danger', 'danger'],
] as const)('%s shows a %s banner with the %s icon', (_name, show, type, icon) => {
  show('Saved');
  expect(lastBannerSettings()).toMatchObject({ message: 'Saved', type, icon, hideOnPress: true });
});
