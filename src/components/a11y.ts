// Spread onto pictures and glyphs that only decorate, so screen readers skip them.
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
