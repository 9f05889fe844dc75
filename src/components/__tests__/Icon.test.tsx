import { fireEvent, render, screen } from '@testing-library/react-native';

import { Icon, Icons } from '../Icon';

describe('Icons table', () => {
  it('lists the twelve fonts in order, each key naming its font', () => {
    expect(Object.keys(Icons)).toEqual([
      'MaterialCommunityIcons',
      'MaterialIcons',
      'Ionicons',
      'Feather',
      'FontAwesome',
      'FontAwesome5',
      'AntDesign',
      'Entypo',
      'SimpleLineIcons',
      'Octicons',
      'Foundation',
      'Fontisto',
    ]);
    expect(new Set(Object.values(Icons)).size).toBe(12);
  });
});

describe('Icon', () => {
  it.each([
    ['type and name', { type: Icons.Feather, name: 'edit' }, true],
    ['type only', { type: Icons.Feather }, false],
    ['name only', { name: 'edit' }, false],
    ['empty name', { type: Icons.Feather, name: '' }, false],
  ])('with %s draws %p', (_case, props, drawn) => {
    const { toJSON } = render(<Icon {...props} />);
    expect(toJSON() !== null).toBe(drawn);
  });

  it.each([
    [undefined, 24],
    [0, 24],
    [30, 30],
  ])('size %p gives %p', (size, expected) => {
    render(<Icon type={Icons.Entypo} name="dots-three-vertical" size={size} />);
    expect(screen.UNSAFE_getByType(Icons.Entypo).props.size).toBe(expected);
  });

  it('is a labelled button when pressable and hidden from screen readers otherwise', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Icon type={Icons.Feather} name="edit" onPress={onPress} accessibilityLabel="Edit" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Icon type={Icons.Feather} name="edit" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_getByType(Icons.Feather).props.accessible).toBe(false);
  });
});
