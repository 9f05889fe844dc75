import { fireEvent, render, screen } from '@testing-library/react-native';

import { INK } from '../../config';
import { Icons } from '../Icon';
import { InputText, type InputTextProps } from '../InputText';

const REQUIRED = 'This field is required!';
const INVALID = 'Invalid email!';

function field(props: InputTextProps) {
  render(<InputText placeholder="Email" {...props} />);
  return screen.getByLabelText('Email');
}

const shownLine = () =>
  screen.queryByText(REQUIRED)?.props.children ??
  screen.queryByText(INVALID)?.props.children ??
  null;

describe('InputText validation line', () => {
  it.each<[string, InputTextProps, string | null]>([
    ['empty required field', { value: '' }, REQUIRED],
    ['absent value', {}, REQUIRED],
    ['only spaces', { value: '   ' }, REQUIRED],
    ['text without e-mail test', { value: 'rider' }, null],
    ['e-mail without at-sign', { value: 'rider.example.com', email: true }, INVALID],
    ['e-mail without domain', { value: 'rider@', email: true }, INVALID],
    ['empty e-mail field', { value: '', email: true }, REQUIRED],
    ['valid e-mail', { value: 'rider@example.com', email: true }, null],
    ['not required, empty', { value: '', required: false }, null],
    ['not required, bad e-mail', { value: 'x', email: true, required: false }, null],
  ])('%s: shows %p while focused', (_case, props, expected) => {
    const input = field(props);
    expect(shownLine()).toBeNull();
    fireEvent(input, 'focus');
    expect(shownLine()).toBe(expected);
    fireEvent(input, 'blur');
    expect(shownLine()).toBeNull();
  });

  it('follows the value as the screen updates it', () => {
    const { rerender } = render(<InputText placeholder="Email" email value="" />);
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(screen.getByText(REQUIRED)).toBeTruthy();
    rerender(<InputText placeholder="Email" email value="rider" />);
    expect(screen.getByText(INVALID)).toBeTruthy();
    rerender(<InputText placeholder="Email" email value="rider@example.com" />);
    expect(shownLine()).toBeNull();
  });
});

describe('InputText focus', () => {
  it('turns the label and hint to the accent colour while focused, and ignores screen handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const input = field({ value: 'a', onFocus, onBlur });
    const labelColour = () => screen.getByText('Email').props.style;

    expect(labelColour()).toEqual(expect.arrayContaining([{ color: INK.brownGrey }]));
    expect(input.props.placeholderTextColor).toBe(INK.brownGrey);
    fireEvent(input, 'focus');
    expect(labelColour()).toEqual(expect.arrayContaining([{ color: INK.secondary }]));
    expect(screen.getByLabelText('Email').props.placeholderTextColor).toBe(INK.secondary);
    fireEvent(input, 'blur');
    expect(labelColour()).toEqual(expect.arrayContaining([{ color: INK.brownGrey }]));
    expect(onFocus).not.toHaveBeenCalled();
    expect(onBlur).not.toHaveBeenCalled();
  });

  it('passes other options on, but keeps its own masking and selection colour', () => {
    const onChangeText = jest.fn();
    const input = field({
      value: '',
      keyboardType: 'email-address',
      onChangeText,
      secureTextEntry: true,
      selectionColor: 'green',
    });
    expect(input.props.keyboardType).toBe('email-address');
    expect(input.props.secureTextEntry).toBe(false);
    expect(input.props.selectionColor).toBe('#69B4F5');
    expect(input.props.placeholder).toBe('Email');
    fireEvent.changeText(input, 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
  });

  it('has no label without a placeholder', () => {
    render(<InputText value="" testID="bare" />);
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});

describe('InputText visibility toggle', () => {
  it('starts masked with "eye-slash" and alternates on each press', () => {
    render(<InputText placeholder="Password" password value="secret" />);
    const input = () => screen.getByLabelText('Password');
    const glyph = () => screen.UNSAFE_getByType(Icons.FontAwesome).props.name;
    const steps: [boolean, string, string][] = [
      [true, 'eye-slash', 'Show password'],
      [false, 'eye', 'Hide password'],
      [true, 'eye-slash', 'Show password'],
      [false, 'eye', 'Hide password'],
    ];
    steps.forEach(([masked, name, toggleLabel], step) => {
      if (step > 0) fireEvent.press(screen.getByRole('button', { name: steps[step - 1][2] }));
      expect(input().props.secureTextEntry).toBe(masked);
      expect(glyph()).toBe(name);
      expect(screen.getByRole('button', { name: toggleLabel })).toBeTruthy();
    });
  });

  it('never masks a field without the password option', () => {
    const input = field({ value: 'x', secureTextEntry: true });
    expect(input.props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
