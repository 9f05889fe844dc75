// The colours of the app's pictures and animations, as RGBA fractions.

const hex = (value, alpha = 1) => {
  // Needs six digits: '#FFF' would parse as 0x000FFF and lose its red.
  const n = parseInt(value.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
};

/**
 * These arrays are shared by every picture, so treat them as read-only.
 */
export const C = {
  orange: hex('#F35820'),
  orangeLight: hex('#F37A20'),
  orangeDeep: hex('#F34920'),
  amber: hex('#F7A23E'),
  sky: hex('#69B4F5'),
  skyLight: hex('#A9D4FA'),
  skyPale: hex('#EAF4FE'),
  sea: hex('#2F80C8'),
  navy: hex('#1B3A57'),
  ink: hex('#20242B'),
  white: hex('#FFFFFF'),
  black: hex('#000000'),
  paper: hex('#F0F3F5'),
  grey: hex('#959595'),
  sun: hex('#FFC93C'),
  gold: hex('#E9B949'),
  apple: hex('#262A34'),
  google: hex('#EB4335'),
  facebook: hex('#0037C1'),
};

/**
 * Multiplies the alpha already there, so 0.5 applied twice gives 0.25, and returns a new array.
 */
export const withAlpha = (colour, alpha) => [colour[0], colour[1], colour[2], colour[3] * alpha];
