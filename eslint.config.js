/*
 * Builds the lint configuration that keeps imports between the folders of src running in one
 * direction, on top of the recommended JavaScript and TypeScript rules. `layers` holds the import
 * patterns each folder must not use, and `layerRule` turns one folder's list into a configuration
 * block. Where several blocks match a file, a later block's options for a rule replace the earlier
 * ones instead of adding to them. The general block therefore comes first, the folder blocks
 * follow, and the exceptions stand last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Device SDKs are reached only through src/platform, so tests can swap them for fakes.
const platformOnly = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-firebase/*',
        '@capgo/*',
        '@aparajita/*',
        'firebase',
        'firebase/*',
      ],
      message: 'Use src/platform.',
    },
  ],
};

// The layers, from the bottom up: platform and pure helpers; records; repositories; toolkit;
// shared screen parts; the area screens; the route table and composition roots. An import may
// only run down; what a lower layer needs from above it declares as a contract the root fills.
const ours = (...folders) => folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]);
const layer = (message, ...groups) => ({ group: groups.flat(), message });
/**
 * The modules that put the app together. Every layer below bans them, since importing one would
 * pull the upper layers into a lower one.
 */
const ROOTS = [
  '**/route_generator',
  '**/my_app',
  '**/app_start',
  '**/main',
  '**/main_e2e',
  '**/app_prompts',
];
/**
 * Keys are folder names under src, and `layerRule` looks them up by that name. In a pattern list a
 * "!" entry must follow the glob it makes an exception to, as with observable_value under models.
 * Entries with allowTypeImports still let `import type` through, because such imports vanish from
 * the built code.
 */
const layers = {
  platform: [
    layer(
      'The platform layer uses only pure helpers.',
      ours('models', 'repository', 'toolkit', 'elements', 'screens', 'generated'),
      ROOTS,
    ),
  ],
  helpers: [
    layer(
      'Helpers are pure: no React, no screen parts, no process-wide values.',
      ours('repository', 'toolkit', 'elements', 'screens', 'platform'),
      ROOTS,
    ),
    {
      ...layer('Helpers draw nothing.', ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*']),
      allowTypeImports: true,
    },
  ],
  models: [
    layer(
      'Records use only records, the JSON module, pure helpers and ObservableValue.',
      ours('repository', 'elements', 'screens', 'platform', 'generated'),
      ['**/toolkit/*', '!**/toolkit/observable_value'],
      ROOTS,
    ),
  ],
  repository: [
    layer(
      'Repositories never reach screens, screen parts or the navigator.',
      ours('elements', 'screens', 'generated'),
      [
        '**/toolkit/navigator',
        '**/toolkit/navigator_history',
        '**/toolkit/snack_bar*',
        '**/toolkit/controlled_state',
        '**/toolkit/screen_controller',
        '**/toolkit/*list_controller',
      ],
      ROOTS,
    ),
  ],
  toolkit: [
    layer(
      'The toolkit knows no screens and no requests.',
      ours('repository', 'elements', 'screens'),
      ROOTS,
    ),
  ],
  elements: [
    layer(
      'Screen parts take data and callbacks: no repository, no controller, no page.',
      ours('repository', 'screens'),
      ROOTS,
    ),
  ],
  screens: [
    {
      ...layer('Screens reach pages through route names, not the route table.', ROOTS),
      allowTypeImports: true,
    },
  ],
};
/**
 * The TypeScript version of the rule is used because it understands allowTypeImports; the base
 * rule is switched off so that its device SDK ban isn't reported twice. That ban is repeated in
 * the patterns here to stay in force. The ignored test files fall back to the general block, so
 * they may cross layers but still can't import the SDKs.
 */
const layerRule = (folder) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: [
    '**/*.test.ts',
    '**/*.test.tsx',
    '**/test_kit.ts',
    '**/test_support.ts',
    '**/screen_test_support.tsx',
  ],
  rules: {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [...platformOnly.patterns, ...layers[folder]] },
    ],
  },
});

/**
 * The first object has only `ignores`, which makes it apply to the whole run. The platform block
 * replaces the SDK ban with the platform's own layer patterns, which is what lets that folder
 * import the SDKs. Its tests are left out there, so the last block lifts the general ban for them.
 * The first syntax selector catches untagged templates such as `/x?id=${id}` or text ending in "&"
 * before a value; the second catches joining with "+".
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'build-e2e',
      'node_modules',
      'android',
      'coverage',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', platformOnly],
    },
  },
  ...['helpers', 'models', 'repository', 'toolkit', 'elements', 'screens'].map(layerRule),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: layers.platform }] },
  },
  {
    // Request addresses come from the query builder, so encoding and the token stay in one place.
    files: ['src/repository/**/*.ts'],
    ignores: ['**/*.test.ts', '**/test_kit.ts', 'src/repository/query.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':not(TaggedTemplateExpression) > TemplateLiteral > TemplateElement[value.raw=/[?&]([\\w.\\[\\]-]*=|$)/]',
          message:
            'Write the query with apiAddress/siteAddress and entries (src/repository/query.ts).',
        },
        {
          selector: "BinaryExpression[operator='+'] > Literal[value=/[?&]/]",
          message:
            'Write the query with apiAddress/siteAddress and entries (src/repository/query.ts).',
        },
      ],
    },
  },
  {
    files: ['capacitor.config.ts', 'src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
