// Only faults that make a browser drop a rule or a declaration; the look is left to Prettier.
export default {
  ignoreFiles: ['**/node_modules/**', 'dist/**', '.e2e-dist/**', 'android/**', 'coverage/**'],
  rules: {
    'annotation-no-unknown': true,
    'at-rule-no-unknown': true,
    'color-no-invalid-hex': true,
    'declaration-property-value-no-unknown': true,
    'function-no-unknown': true,
    'media-feature-name-no-unknown': true,
    'media-query-no-invalid': true,
    'no-invalid-position-at-import-rule': true,
    'property-no-unknown': true,
    'selector-pseudo-class-no-unknown': true,
    'selector-pseudo-element-no-unknown': true,
    'selector-type-no-unknown': [true, { ignore: ['custom-elements'] }],
    'string-no-newline': true,
    'unit-no-unknown': true,
    'declaration-block-no-duplicate-custom-properties': true,
    'keyframe-declaration-no-important': true,
    'named-grid-areas-no-invalid': true,
    'no-invalid-double-slash-comments': true,
  },
};
