import { banners } from '../../../testing/banners';
import { serve, type Reply } from '../../../testing/http';
import { pass } from '../../../testing/time';
import { accountScreenTests, renderStack, TOKEN } from '../__testing__/kit';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Logout } from '../../../components';
import { ENV } from '../../../config';
import { store } from '../../../store';
import { openLink } from '../../../utils/openLink';
import AboutUs from '../AboutUs';
import ResetPassword from '../ResetPassword';
import Settings from '../Settings';
import Support from '../Support';

jest.mock('../../../utils/openLink', () => ({ openLink: jest.fn(async () => undefined) }));

const ROUTE = 'DELETE member/auth/delete-account';
let http: ReturnType<typeof serve>;

function answerDeletion(reply: Reply) {
  http = serve({ [ROUTE]: reply });
}

accountScreenTests();
beforeEach(() => jest.mocked(openLink).mockClear());

function open() {
  return renderStack(
    { Settings, AboutApp: AboutUs, UpdatePassword: ResetPassword, Support },
    'Home',
    'Settings',
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The sheet's exit animation does not run here: the screen's flag is what it owns.
const questionShown = () => screen.UNSAFE_getByType(Logout).props.isVisible;
const signedIn = () => typeof store.getState().auth.accessToken === 'string';

it('lists the four items in order', () => {
  open();
  const labels = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
  expect(labels.filter((label) => label !== 'Back')).toEqual([
    'Support',
    'About Us',
    'Update Password',
    'Delete Account',
  ]);
});

it.each([
  ['About Us', 'AboutApp'],
  ['Update Password', 'UpdatePassword'],
])('"%s" opens %s', (item, route) => {
  const { stack } = open();
  press(item);
  expect(stack()).toEqual(['Home', 'Settings', route]);
});

it('"Support" opens the operator\'s web site, not the support screen', () => {
  const { stack } = open();
  press('Support');
  expect(openLink).toHaveBeenCalledWith(ENV.WEBSITE_URL);
  expect(stack()).toEqual(['Home', 'Settings']);
});

describe('"Delete Account"', () => {
  it('asks first; "Cancel" closes the question and sends nothing', () => {
    answerDeletion({ status: 200, body: { message: 'Your account has been deleted' } });
    const { stack } = open();
    press('Delete Account');
    expect(questionShown()).toBe(true);
    expect(screen.getByText('Delete Account?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to Delete Account?')).toBeTruthy();
    expect(http.calls).toEqual([]);
    press('Cancel');
    expect(questionShown()).toBe(false);
    expect(http.calls).toEqual([]);
    expect(stack()).toEqual(['Home', 'Settings']);
  });

  it('"Confirm" deletes the account, shows the answer and signs out a second later', async () => {
    answerDeletion({ status: 200, body: { message: 'Your account has been deleted' } });
    open();
    press('Delete Account');
    press('Confirm');
    await act(async () => undefined);
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0].headers.Authorization).toBe(TOKEN);
    expect(banners()).toEqual([{ type: 'success', message: 'Your account has been deleted' }]);
    expect(signedIn()).toBe(true);
    await pass(1000);
    expect(signedIn()).toBe(false);
    expect(screen.getByText('Signed out')).toBeTruthy();
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 409, body: { message: 'Complete the ride under way first' } },
      'Complete the ride under way first',
    ],
    ['a network failure', 'network-error', 'Please check your network'],
  ])('keeps the rider signed in after %s and shows why', async (_case, reply, message) => {
    answerDeletion(reply);
    open();
    press('Delete Account');
    press('Confirm');
    await act(async () => undefined);
    await pass(2000);
    expect(banners()).toEqual([{ type: 'danger', message }]);
    expect(signedIn()).toBe(true);
    expect(questionShown()).toBe(false);
  });
});
