// Every stylesheet must hold only what Chromium 53 (the oldest TV runtime) draws.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        browsers: ['chrome 53'],
        severity: 'error',
        ignore: [
          // Lowered by the build (cssTarget chrome53) into physical properties under :lang().
          'css-logical-props',
          // Reported for plain one-value overflow too; only the two-value shorthand is missing.
          'css-overflow',
          // Reported for the unprefixed name; the sheets use -webkit-appearance, which 53 has.
          'css-appearance',
          // scrollbar-width is for current runtimes; each use has a ::-webkit-scrollbar rule beside it.
          'css-scrollbar',
          // touch-action is read by the pointer-events data; 53 has the property itself.
          'pointer',
        ],
      },
    ],
  },
};
