// The layering of the code, as lint rules: imports point downwards only.
// core/ imports neither widgets/ nor screens/; widgets/ never imports screens/;
// the stand-in service (dev/) never imports the app (src/). Static imports,
// re-exports and dynamic import() alike.
const layer = (files, message, regex) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message }],
  },
});

export default [
  layer(['src/core/**/*.{ts,tsx}'], 'core/ is beneath widgets/ and screens/: it imports neither.', '(^|/)(widgets|screens)(/|$)'),
  layer(['src/widgets/**/*.{ts,tsx}'], 'widgets/ are beneath screens/: a widget never imports a screen.', '(^|/)screens(/|$)'),
  layer(['dev/**/*.ts'], 'The stand-in service stands apart from the app: dev/ never imports src/.', '(^|/)src(/|$)'),
];
