import { isEmpty, isEmptyOrSpaces, isNull, validateEmail } from '../valueTests';

describe('value tests', () => {
  test.each([
    // value, isEmpty, isNull, isEmptyOrSpaces
    [undefined, true, true, true],
    [null, true, true, true],
    ['', true, true, true],
    [' ', false, false, true],
    ['   ', false, false, true],
    ['\t', false, false, false],
    ['\n', false, false, false],
    ['a', false, false, false],
    [0, true, false, false],
    [42, true, false, false],
    [false, true, false, false],
    [[], true, false, false],
    [[1], false, false, false],
    [{}, true, false, false],
    [{ a: 1 }, false, false, false],
  ])('%j: isEmpty %s, isNull %s, isEmptyOrSpaces %s', (value, empty, none, blank) => {
    expect([isEmpty(value), isNull(value), isEmptyOrSpaces(value)]).toEqual([empty, none, blank]);
  });
});

describe('validateEmail', () => {
  test.each([
    'rider@halvora.ae',
    'first.last@mail.halvora.com',
    'RIDER@HALVORA.AE',
    'a+b-c_d\\e@x.co',
    '"with space"@quoted.io',
    '"odd,chars;:@"@quoted.io',
  ])('accepts %j', (address) => expect(validateEmail(address)).toBe(true));

  test.each([
    ['no domain dot', 'rider@halvora'],
    ['one-letter last label', 'rider@halvora.a'],
    ['two dots in a row', 'ri..der@halvora.ae'],
    ['leading dot', '.rider@halvora.ae'],
    ['trailing local dot', 'rider.@halvora.ae'],
    ['domain starting with a dot', 'rider@.halvora.ae'],
    ['domain ending with a dot', 'rider@halvora.ae.'],
    ['space', 'ri der@halvora.ae'],
    ['comma', 'ri,der@halvora.ae'],
    ['comma in the domain', 'rider@halvo,ra.ae'],
    ['two at-signs', 'a@b@halvora.ae'],
    ['empty quotes', '""@halvora.ae'],
    ['line break in quotes', '"a\nb"@halvora.ae'],
    ['spaces only', '   '],
    ['empty', ''],
    ['not a text', 42],
  ])('rejects an address with %s', (_case, address) => {
    expect(validateEmail(address)).toBe(false);
  });
});
