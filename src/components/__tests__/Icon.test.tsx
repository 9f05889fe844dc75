import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import GLYPHS from '../../assets/fonts/icons/glyphs.json';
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

describe('Icon on phones', () => {
  // Phones carry only the cut fonts: each glyph a screen names must come from its font's
  // cut file under that font's own family, never as the "?" of a name the table lacks.
  it.each(Object.entries(GLYPHS))('draws every glyph the sources name from %s', (key, glyphs) => {
    const type = Icons[key as keyof typeof Icons];
    render(
      <>
        {Object.keys(glyphs).map((name) => (
          <Icon key={name} type={type} name={name} testID={name} />
        ))}
      </>,
    );
    for (const [name, code] of Object.entries(glyphs)) {
      const text = screen.getByTestId(name, { includeHiddenElements: true });
      expect(text).toHaveTextContent(String.fromCodePoint(code));
      expect(StyleSheet.flatten(text.props.style).fontFamily).toBe(`halvora-${key}`);
    }
  });
});
