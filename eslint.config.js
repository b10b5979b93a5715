import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// The layout's dependency rule, by folder: views -> bridge (and the main window -> device); a view never
// imports another view; device -> nothing of the shell; shell -> its port; the lowest layers (common, log)
// -> nothing above them; nothing in src/ imports sim/, scripts/ or bench/; electron only in src/electron/. Each
// rule covers static imports, re-exports and dynamic import() alike.
const VIEWS = ['main_window', 'select_action', 'help_window', 'signage', 'simple_guide']
const noElectron = { name: 'electron', message: 'Only src/electron/ may import electron.' }
const noSim = { regex: '(^|/)sim/', message: 'The application never imports the simulation (sim/).' }
const noScripts = { regex: '(^|/)scripts/', message: 'Product code never imports the build scripts.' }
const noBench = { regex: '(^|/)bench/', message: 'Product code never imports the measurement code (bench/).' }
// Relative paths only, so a package path such as '@scope/electron/renderer' is not taken for a folder.
const noFolders = (folders, why) => ({ regex: `^\\.\\.?/(.*/)?(${folders.join('|')})/`, message: why })
// The element builder is for pages; the shell, its Electron host and the device code run without one.
const noPageBuilder = {
  regex: '(^|/)common/element(\\.js)?$',
  message: 'The element builder is for pages; this layer has no document.',
}
const otherViews = (view) => VIEWS.filter((v) => v !== view)
// esquery's regular expressions cannot hold a slash, so the dynamic-import selector spells it \x2F.
const dynamicImport = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
  message,
})
const rulesOf = (paths, patterns, syntax) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
  'no-restricted-syntax': ['error', ...patterns.map(dynamicImport), ...syntax],
})
// Tests may import the build scripts they test; product code may not. (A nested files list means all of
// its patterns must match.)
const TESTS = '**/*.test.ts'
const MEASUREMENT = ['src/**/*.bench.ts']
const layer = (files, paths, patterns, syntax = []) => [
  {
    files,
    ignores: [...MEASUREMENT, TESTS],
    rules: rulesOf(paths, [...patterns, noScripts, noBench], syntax),
  },
  {
    files: files.map((f) => [f, TESTS]),
    ignores: MEASUREMENT,
    rules: rulesOf(paths, [...patterns, noBench], syntax),
  },
]

// Only the window wrapper's own send reaches a page; everything else goes through it.
const noContentsSend = {
  selector: "CallExpression[callee.property.name='send'][callee.object.property.name='webContents']",
  message: 'Events reach a page only through the window wrapper (src/electron/electron-window.ts).',
}
const ipcOnlyIn = (name, where) => ({
  name: 'electron',
  importNames: [name],
  message: `Only ${where} touches ${name}.`,
})
const IPC_MAIN = ipcOnlyIn('ipcMain', 'the hub (src/electron/hub.ts)')
const IPC_RENDERER = ipcOnlyIn('ipcRenderer', 'the preload (src/electron/preload.ts)')
const ELECTRON_HOST = [
  noSim,
  noPageBuilder,
  noFolders(['device', ...VIEWS], 'The Electron host serves the views; it does not import them.'),
]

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
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'electron', message: 'Only src/electron/ may import electron.' }] },
      ],
    },
  },
  ...layer(['src/**'], [noElectron], [noSim]),
  ...VIEWS.flatMap((view) =>
    layer(
      [`src/${view}/**`],
      [noElectron],
      [
        noSim,
        noFolders(['shell', 'electron'], 'A view reaches the shell only through the bridge.'),
        noFolders(otherViews(view), 'A view never imports another view; shared code lives below the views.'),
        ...(view === 'main_window'
          ? []
          : [noFolders(['device'], 'Only the main window holds the device link.')]),
      ],
    ),
  ),
  ...layer(
    ['src/device/**'],
    [noElectron],
    [
      noSim,
      noPageBuilder,
      noFolders(
        ['shell', 'electron', ...VIEWS],
        'The device link depends on nothing of the shell or the views.',
      ),
    ],
  ),
  ...layer(
    ['src/shell/**'],
    [noElectron],
    [
      noSim,
      noPageBuilder,
      noFolders(['electron', 'device', ...VIEWS], 'The shell reaches its host only through platform.ts.'),
    ],
  ),
  ...layer(
    ['src/bridge/**'],
    [noElectron],
    [
      noSim,
      noFolders(['shell', 'electron', 'device', ...VIEWS], 'The bridge is the lowest layer of the views.'),
    ],
  ),
  ...layer(
    ['src/common/**', 'src/log/**'],
    [noElectron],
    [
      noSim,
      noFolders(
        ['shell', 'electron', 'device', 'bridge', 'web', 'build', ...VIEWS],
        'common/ and log/ are the lowest layer: every other layer may use them, they use none.',
      ),
    ],
  ),
  ...layer(['src/electron/**'], [IPC_MAIN, IPC_RENDERER], ELECTRON_HOST, [noContentsSend]),
  ...layer(['src/electron/electron-window.ts'], [IPC_MAIN, IPC_RENDERER], ELECTRON_HOST),
  ...layer(['src/electron/preload.ts'], [IPC_MAIN], ELECTRON_HOST, [noContentsSend]),
  {
    // Not shipped, so it may use the scripts; it serves the built views and never imports their code.
    files: ['sim/**'],
    rules: rulesOf([noElectron], [noFolders(VIEWS, "The simulation never imports a view's code.")], []),
  },
  {
    // The virtual unit is written from the wire tables, apart from the application's device link, so the
    // two check each other; what runs one against the other lives in sim/interop/.
    files: ['sim/device/**'],
    rules: rulesOf(
      [noElectron],
      [
        noFolders(VIEWS, "The simulation never imports a view's code."),
        {
          regex: '(^|/)src/device/',
          message: "The virtual unit never imports the application's device code.",
        },
      ],
      [],
    ),
  },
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
