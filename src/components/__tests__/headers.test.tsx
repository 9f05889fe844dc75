import { NavigationContainer, NavigationContext, DrawerActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { Alert, StyleSheet, Text, type AlertButton } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { BackArrow } from '../header/BackArrow';
import { CustomHeader as BoldCustomHeader } from '../header/BoldHeader';
import { CustomHeader } from '../header/CustomHeader';

type FakeNavigation = {
  goBack: jest.Mock;
  navigate: jest.Mock;
  dispatch: jest.Mock;
  getState: () => { routeNames: string[] };
  getParent: () => FakeNavigation | undefined;
};

function fakeNavigation(routeNames: string[], parent?: FakeNavigation): FakeNavigation {
  return {
    goBack: jest.fn(),
    navigate: jest.fn(),
    dispatch: jest.fn(),
    getState: () => ({ routeNames }),
    getParent: () => parent,
  };
}

function renderWithNavigation(element: ReactElement, navigation = fakeNavigation(['Screen'])) {
  render(
    <NavigationContext.Provider value={navigation as never}>{element}</NavigationContext.Provider>,
  );
  return navigation;
}

/** The accessible names shown in one zone of the header. */
function zone(name: 'left' | 'centre' | 'right'): string[] {
  const area = within(screen.getByTestId(`header-${name}`));
  return ['button', 'header', 'image'].flatMap((role) =>
    area.queryAllByRole(role).map((node) => {
      const label = node.props.accessibilityLabel;
      if (typeof label === 'string') return label;
      return String(node.props.children);
    }),
  );
}

type Options = ComponentProps<typeof CustomHeader>;

describe('header zones', () => {
  const LOGO = 'Halvora Marine Fuel';
  it.each<[string, Options, string[], string[], string[]]>([
    ['nothing set', {}, [], [], []],
    [
      'back arrow and title',
      { showBackButton: true, title: 'Order Details' },
      ['Back'],
      ['Order Details'],
      [],
    ],
    [
      'back arrow wins over the drawer toggle',
      { showBackButton: true, showMoreIcon: true },
      ['Back'],
      [],
      [],
    ],
    ['drawer toggle alone', { showMoreIcon: true }, ['Menu'], [], []],
    ['title wins over the logo', { title: 'Settings', showLogo: true }, [], ['Settings'], []],
    ['logo without a title', { showLogo: true }, [], [LOGO], []],
    [
      'profile wins over everything on the right',
      { showProfilePic: true, showEditIcon: true, showGraphIcon: true, showRightBtn: true },
      [],
      [],
      ['Profile'],
    ],
    [
      'edit wins over menu and button',
      { showEditIcon: true, showGraphIcon: true, showRightBtn: true },
      [],
      [],
      ['Edit'],
    ],
  ])('%s', (_case, options, left, centre, right) => {
    for (const Header of [CustomHeader, BoldCustomHeader]) {
      renderWithNavigation(<Header {...options} />);
      expect({ left: zone('left'), centre: zone('centre'), right: zone('right') }).toEqual({
        left,
        centre,
        right,
      });
      screen.unmount();
    }
  });

  it.each<[string, Options, string[], string[]]>([
    [
      'menu wins over the right button',
      { showGraphIcon: true, showRightBtn: true, rightBtnTitle: 'Save' },
      ['Notification options', 'Remove All Notifications'],
      ['Save'],
    ],
    ['normal right button', { showRightBtn: true, rightBtnTitle: 'Save' }, ['Save'], ['Save']],
    [
      'dark right button',
      { showRightBtn: true, rightBtnTitle: 'Save', rightBtnTheme: 'dark' },
      ['Save'],
      ['Save'],
    ],
  ])('%s', (_case, options, standard, bold) => {
    renderWithNavigation(<CustomHeader {...options} />);
    expect(zone('right')).toEqual(standard);
    screen.unmount();
    renderWithNavigation(<BoldCustomHeader {...options} />);
    expect(zone('right')).toEqual(bold);
  });

  it("shows the title on the standard header's normal button only through rightBtn", () => {
    renderWithNavigation(<CustomHeader showRightBtn rightBtnTitle="Save" />);
    expect(screen.queryByText('Save')).toBeNull();
    screen.unmount();
    const onRightBtnPress = jest.fn();
    renderWithNavigation(
      <CustomHeader
        showRightBtn
        rightBtnTitle="Save"
        rightBtnTheme="dark"
        onRightBtnPress={onRightBtnPress}
        rightBtn={() => <Text>Custom</Text>}
      />,
    );
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.press(screen.getByText('Custom'));
    expect(onRightBtnPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [BoldCustomHeader, false, '#000000'],
    [BoldCustomHeader, true, '#FFFFFF'],
    [CustomHeader, true, '#000000'],
  ] as const)('%p with darkTheme %p draws the title in %p', (Header, darkTheme, colour) => {
    renderWithNavigation(<Header title="Settings" {...({ darkTheme } as object)} />);
    expect(StyleSheet.flatten(screen.getByText('Settings').props.style).color).toBe(colour);
  });

  it('runs the edit and right-button handlers', () => {
    const onEditIconPress = jest.fn();
    const onRightBtnPress = jest.fn();
    renderWithNavigation(<BoldCustomHeader showEditIcon onEditIconPress={onEditIconPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    screen.unmount();
    renderWithNavigation(
      <BoldCustomHeader showRightBtn rightBtnTitle="Save" onRightBtnPress={onRightBtnPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onEditIconPress).toHaveBeenCalledTimes(1);
    expect(onRightBtnPress).toHaveBeenCalledTimes(1);
  });
});

describe('header controls', () => {
  it('the drawer toggle toggles the drawer', () => {
    const navigation = renderWithNavigation(<CustomHeader showMoreIcon />);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.toggleDrawer());
  });

  it.each([
    ['no navigator registers it', fakeNavigation(['Home'], fakeNavigation(['Drawer'])), false],
    ["the screen's own stack registers it", fakeNavigation(['Home', 'Profile']), true],
    [
      'a parent navigator registers it',
      fakeNavigation(['Home'], fakeNavigation(['Profile'])),
      true,
    ],
  ])('the profile shortcut navigates only where a route exists: %s', (_case, navigation, goes) => {
    renderWithNavigation(<CustomHeader showProfilePic />, navigation);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(navigation.navigate).toHaveBeenCalledTimes(goes ? 1 : 0);
    if (goes) expect(navigation.navigate).toHaveBeenCalledWith('Profile');
  });

  it('the back arrow goes back one screen in the stack that shows it', async () => {
    const Stack = createStackNavigator();
    const Previous = () => <Text>Previous screen</Text>;
    const Current = () => <BackArrow />;
    render(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Previous' }, { name: 'Current' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Previous" component={Previous} />
          <Stack.Screen name="Current" component={Current} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Previous screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('notifications menu', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  function openRemovalAlert(onRemoveAll: () => void) {
    renderWithNavigation(
      <CustomHeader showGraphIcon title="Notifications" onRemoveAllNotifications={onRemoveAll} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Remove All Notifications' }));
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual(['Remove', 'Do you really want to remove all notifications']);
    const list = buttons as AlertButton[];
    expect(list.map((button) => [button.text, button.style ?? 'default'])).toEqual([
      ['NO', 'cancel'],
      ['Yes, Remove', 'default'],
    ]);
    return (text: string) => list.find((button) => button.text === text)?.onPress?.();
  }

  // The screen's removal reports how it went (its own tests); the menu adds no second banner.
  it('runs the screen\'s removal only after "Yes, Remove", and leaves the report to it', () => {
    const onRemoveAll = jest.fn();
    const answer = openRemovalAlert(onRemoveAll);
    answer('NO');
    expect(onRemoveAll).not.toHaveBeenCalled();
    answer('Yes, Remove');
    expect(onRemoveAll).toHaveBeenCalledTimes(1);
    expect(showMessage).not.toHaveBeenCalled();
  });
});
