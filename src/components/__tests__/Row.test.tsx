import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CustomScrollView } from '../CustomScrollView';
import { MyTouchableOpacity } from '../MyTouchableOpacity';
import { Row } from '../Row';

describe('Row', () => {
  it.each<[string, { onPress?: boolean; disabled?: boolean }, boolean]>([
    ['no handler', {}, false],
    ['a handler', { onPress: true }, true],
    ['a handler, explicitly disabled', { onPress: true, disabled: true }, false],
  ])('with %s reacts to presses: %p', (_case, options, reacts) => {
    const onPress = jest.fn();
    render(
      <Row testID="row" onPress={options.onPress ? onPress : undefined} disabled={options.disabled}>
        <Text>Vessel</Text>
      </Row>,
    );
    fireEvent.press(screen.getByText('Vessel'));
    expect(onPress).toHaveBeenCalledTimes(reacts ? 1 : 0);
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
