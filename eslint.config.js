import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// The layout's dependency rule, by folder: views -> bridge (and the main window -> device); device ->
// nothing of the shell; shell -> its port; nothing in src/ imports sim/; electron only in src/electron/.
const VIEWS = ['main_window', 'select_action', 'help_window', 'signage', 'simple_guide']
const noElectron = { name: 'electron', message: 'Only src/electron/ may import electron.' }
const noSim = { regex: '(^|/)sim/', message: 'The application never imports the simulation (sim/).' }
const noFolders = (folders, why) => ({ regex: `(^|/)(${folders.join('|')})/`, message: why })
const layer = (files, paths, patterns) => ({
  files,
  ignores: ['src/**/perf/**', 'src/**/*.bench.ts'],
  rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
})

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'electron', message: 'Only src/electron/ may import electron.' }] },
      ],
    },
  },
  layer(['src/**'], [noElectron], [noSim]),
  layer(
    VIEWS.map((v) => `src/${v}/**`),
    [noElectron],
    [noSim, noFolders(['shell', 'electron'], 'A view reaches the shell only through the bridge.')],
  ),
  layer(
    ['src/device/**'],
    [noElectron],
    [
      noSim,
      noFolders(
        ['shell', 'electron', ...VIEWS],
        'The device link depends on nothing of the shell or the views.',
      ),
    ],
  ),
  layer(
    ['src/shell/**'],
    [noElectron],
    [
      noSim,
      noFolders(['electron', 'device', ...VIEWS], 'The shell reaches its host only through platform.ts.'),
    ],
  ),
  layer(
    ['src/bridge/**'],
    [noElectron],
    [
      noSim,
      noFolders(['shell', 'electron', 'device', ...VIEWS], 'The bridge is the lowest layer of the views.'),
    ],
  ),
  layer(
    ['src/electron/**'],
    [
      {
        name: 'electron',
        importNames: ['ipcMain'],
        message: 'Only the hub (src/electron/hub.ts) touches ipcMain.',
      },
    ],
    [noSim, noFolders(['device', ...VIEWS], 'The Electron host serves the views; it does not import them.')],
  ),
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], projectService: true },
    },
    rules: {
      // TypeScript checks names.
      'no-undef': 'off',
      // Prettier lays out the templates.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
    },
  },
  {
    files: ['src/electron/hub.ts', 'src/electron/**/*.test.ts', 'src/electron/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noSim] }] },
  },
  {
    // The build scripts are plain JavaScript: linted without type information (a syntax error, a
    // merge's leftover markers or an unused name in them stops the lint, as it does in the TypeScript).
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    rules: { ...tseslint.configs.disableTypeChecked.rules, 'no-undef': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.bench.ts', 'test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // A component test declares the small components it mounts.
      'vue/one-component-per-file': 'off',
    },
  },
)
