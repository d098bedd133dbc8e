// Stylesheets take their colours from the theme (src/styles/theme.css): anywhere else a colour literal
// (a hex code, a colour name, a colour function with written-out channels) is refused.
export default {
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'declaration-property-value-disallowed-list': {
      '/.*/': ['/\\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\\(\\s*[-+.\\d]/i'],
    },
    'custom-property-no-missing-var-function': true,
  },
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    {
      files: ['src/styles/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'declaration-property-value-disallowed-list': null },
    },
  ],
}
