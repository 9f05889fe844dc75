import { serve } from '../../../testing/http';
import { keyboardHandling } from '../../../testing/keyboard';
import { accountScreenTests, renderStack } from '../__testing__/kit';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FONTS } from '../../../config';
import { store } from '../../../store';
import AboutUs from '../AboutUs';
import DeleteAccount from '../DeleteAccount';
import Support from '../Support';
import TermsAndConditionsScreen from '../TermsAndConditions';
import { PROHIBITED_CONDUCT, TERMS_AFTER_LIST, TERMS_BEFORE_LIST } from '../termsText';

let http: ReturnType<typeof serve>;

accountScreenTests();
beforeEach(() => {
  // Every request is answered "not found" and recorded: these screens should send none.
  http = serve({});
});

const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

describe('terms', () => {
  it('puts the seven numbered lines, smaller than the paragraphs, after the fourth block', () => {
    renderStack({ TermsAndConditions: TermsAndConditionsScreen }, 'Home', 'TermsAndConditions');
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string');
    const shown = [...TERMS_BEFORE_LIST, ...PROHIBITED_CONDUCT, ...TERMS_AFTER_LIST];
    const blocks = texts.filter((child) => shown.includes(child));
    expect(blocks).toEqual(shown);
    // Each block opens with its topic and a colon; each line with its number and " - ".
    const opening = (text: string) =>
      /^(\d) - /.exec(text)?.[1] ?? /^([A-Z][A-Za-z ]+):/.exec(text)?.[1] ?? 'introduction';
    expect(blocks.map(opening)).toEqual([
      'introduction',
      'License',
      'User Accounts',
      'Prohibited Conduct',
      ...['1', '2', '3', '4', '5', '6', '7'],
      'Intellectual Property',
      'Termination',
      'Disclaimers',
      'Age Requirements',
      'Limitation of Liability',
      'Indemnification',
      'Changes to Terms and Conditions',
      'Governing Law',
      'Dispute Resolution',
      'Contact Information',
    ]);
    for (const line of PROHIBITED_CONDUCT) expect(fontSize(line)).toBe(FONTS.mediumFont12.fontSize);
    for (const paragraph of [...TERMS_BEFORE_LIST, ...TERMS_AFTER_LIST]) {
      expect(fontSize(paragraph)).toBe(FONTS.mediumFont14.fontSize);
    }
    expect(http.calls).toEqual([]);
  });

  it('shows the about text without asking the service', () => {
    renderStack({ AboutApp: AboutUs }, 'Home', 'AboutApp');
    expect(screen.getByText(/^Halvora Marine Fuel is a marine fuel delivery company/)).toBeTruthy();
    expect(http.calls).toEqual([]);
  });
});

it('support: the sample message shows, "Send" keeps the text and the list, the bar lifts', () => {
  renderStack({ Support }, 'Home', 'Support');
  fireEvent.changeText(screen.getByPlaceholderText('Type Your Message'), 'Where is my fuel?');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(screen.getByPlaceholderText('Type Your Message').props.value).toBe('Where is my fuel?');
  expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(
    expect.arrayContaining(['Hi Dovrin!', 'Yesterday 14:26 PM']),
  );
  expect(screen.queryByText('Where is my fuel?')).toBeNull();
  expect(http.calls).toEqual([]);
  const bar = [
    screen.getByPlaceholderText('Type Your Message'),
    screen.getByRole('button', { name: 'Send' }),
  ];
  expect(bar.map((node) => keyboardHandling(node).behavior)).toEqual(['padding', 'padding']);
});

describe('account-deletion screen', () => {
  const open = () => renderStack({ DeleteAccount }, 'Home', 'DeleteAccount');

  it.each(['Confirm', 'Back'])('"%s" returns to the previous screen, sending nothing', (name) => {
    const { stack } = open();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-1');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'secret-2');
    fireEvent.press(screen.getByRole('button', { name }));
    expect(stack()).toEqual(['Home']);
    expect(http.calls).toEqual([]);
    expect(typeof store.getState().auth.accessToken).toBe('string');
  });

  it('starts with both fields empty and masked; each eye reveals only its own field', () => {
    open();
    const fields = ['Password', 'Confirm Password'].map(
      (hint) => () => screen.getByPlaceholderText(hint).props,
    );
    expect(fields.map((props) => [props().value, props().secureTextEntry])).toEqual([
      ['', true],
      ['', true],
    ]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(fields.map((props) => props().secureTextEntry)).toEqual([true, false]);
  });
});
