import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { CustomScrollView } from '../CustomScrollView';
import { MyTouchableOpacity } from '../MyTouchableOpacity';
import { Row } from '../Row';

describe('Row', () => {
  it.each<[string, { onPress?: boolean; disabled?: boolean }, boolean]>([
    ['no handler', {}, false],
    ['a handler', { onPress: true }, true],
    ['a handler, explicitly disabled', { onPress: true, disabled: true }, false],
    ['no handler, explicitly enabled', { disabled: false }, true],
  ])('with %s', (_case, options, pressable) => {
    const onPress = jest.fn();
    render(
      <Row testID="row" onPress={options.onPress ? onPress : undefined} disabled={options.disabled}>
        <Text>Vessel</Text>
      </Row>,
    );
    fireEvent.press(screen.getByText('Vessel'));
    expect(onPress).toHaveBeenCalledTimes(pressable && options.onPress ? 1 : 0);
    const row = screen.getByTestId('row');
    // A row that cannot be pressed is disabled and leaves its children to the screen reader.
    expect({
      disabled: row.props.accessibilityState?.disabled ?? false,
      role: row.props.accessibilityRole,
      accessible: row.props.accessible,
    }).toEqual({
      disabled: !pressable,
      role: pressable ? 'button' : undefined,
      accessible: pressable,
    });
  });

  it('lays children out side by side with the screen style after its own', () => {
    render(
      <Row testID="row" style={{ alignItems: 'flex-start', padding: 4 }}>
        <Text>a</Text>
      </Row>,
    );
    const style = Object.assign({}, ...[screen.getByTestId('row').props.style].flat(3));
    expect(style).toMatchObject({ flexDirection: 'row', alignItems: 'flex-start', padding: 4 });
  });
});

describe('MyTouchableOpacity', () => {
  it('passes options on and runs its handler', () => {
    const onPress = jest.fn();
    render(
      <MyTouchableOpacity onPress={onPress} accessibilityLabel="Call customer">
        <Text>Call</Text>
      </MyTouchableOpacity>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Call customer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 0.95],
    [0.5, 0.5],
  ])('with activeOpacity %p dims to %p', (activeOpacity, dimmed) => {
    render(
      <MyTouchableOpacity testID="touch" activeOpacity={activeOpacity} onPress={() => undefined}>
        <Text>Call</Text>
      </MyTouchableOpacity>,
    );
    expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(dimmed);
  });
});

describe('CustomScrollView', () => {
  it('does not bounce unless asked and never shows indicators', () => {
    const { rerender } = render(<CustomScrollView testID="scroll" />);
    const props = () => screen.getByTestId('scroll').props;
    expect(props()).toMatchObject({
      bounces: false,
      bouncesZoom: false,
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
    });
    rerender(
      <CustomScrollView
        testID="scroll"
        bounces
        {...({ showsVerticalScrollIndicator: true } as object)}
      />,
    );
    expect(props()).toMatchObject({ bounces: true, showsVerticalScrollIndicator: false });
  });
});
