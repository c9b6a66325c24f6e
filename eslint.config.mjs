// Lint with type information; Prettier owns the layout, so no rule here is about it.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** React, React Native and the native libraries: nothing a screen-free unit may load. */
const UI_PACKAGES = {
  group: [
    'react',
    'react-dom',
    'react-native',
    'react-native-*',
    '@react-native/*',
    '@react-native-*/*',
    'expo',
    'expo-*',
    '@expo/*',
    '!@expo/vector-icons',
    '@notifee/*',
    'sp-react-native-*',
  ],
  message: 'Screen-free logic loads no React, React Native or native library.',
};

/** The icon font's names are a type; a type-only import of it loads nothing. */
const ICON_FONT = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  allowTypeImports: true,
  message: 'Screen-free logic takes only the icon names, as a type.',
};

/** Everything in src/platform/ but its index; the contracts in ports.ts are types only. */
const PLATFORM_INSIDE = {
  group: ['**/platform/*', '!**/platform/index', '!**/platform/ports'],
  message: 'Reach the platform through src/platform/index.ts.',
};

const PLATFORM_PORTS = {
  group: ['**/platform/ports'],
  message: 'Take the ports’ types from src/platform/index.ts.',
};

/** The units that need no screen: plain Node runs them in tests, benchmarks and scripts. */
const SCREEN_FREE = [
  'src/config.ts',
  'src/icon_name.ts',
  'src/observable.ts',
  'src/l10n/*.ts',
  'src/engine/**/*.ts',
  'src/store/json_text.ts',
  'src/store/base64.ts',
  'src/store/sync_book.ts',
  'src/store/fingerprint.ts',
  'src/sync/caldav_client.ts',
  'src/sync/rrule_moments.ts',
  'src/sync/rrule_table.ts',
  'src/sync/sync_run.ts',
  'src/sync/todo_mapping.ts',
  'src/sync/vtodo.ts',
  'src/state/message_queue.ts',
  'src/state/update_available.ts',
  'src/theme/colors.ts',
  'src/pages/add_page/add_form.ts',
  'src/pages/home_page/home_rows.ts',
  'src/pages/home_page/reminder_description.ts',
  'src/pages/main_shell/feedback_link.ts',
  'src/pages/main_shell/frame_layout.ts',
  'src/widgets/pan_zoom.ts',
];

/** The state and the services: the only code that talks to the device, and only through `platform()`. */
const SERVICES = ['src/store/*.ts', 'src/alarms/*.ts', 'src/sync/*.ts', 'src/state/*.ts'];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** The folders of src/ in their layers, bottom first, as `test/layers.test.ts` has them; below them the files at the top of src/. */
const LAYERS = [
  ['l10n'],
  ['engine'],
  ['platform'],
  ['store'],
  ['alarms', 'sync'],
  ['state'],
  ['theme', 'hooks'],
  ['widgets'],
  ['pages'],
];

/** What may not be imported from below `layer` (an index of LAYERS; -1 for the top's files): the folders above, and the entry. */
const importsAbove = (layer, who) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: [...LAYERS.slice(layer + 1).flatMap((above) => above.map((folder) => `**/${folder}/*`)), '**/main'],
          message: `Nothing in ${who} imports from a higher layer.`,
        },
      ],
    },
  ],
});

/** Type-only imports count as well. */
const layerZones = [
  { files: ['src/*.ts'], ignores: TESTS, rules: importsAbove(-1, 'the top of src/') },
  ...LAYERS.slice(0, -1).map((folders, index) => ({
    files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ignores: TESTS,
    rules: importsAbove(index, folders.map((folder) => `${folder}/`).join(' or ')),
  })),
];

const restrictImports = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

export default defineConfig(
  { ignores: ['node_modules/', 'dist/', 'android/', 'ios/', '.expo/', 'test-results/', 'assets/'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts,cts}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // An async function that awaits nothing still turns a throw into a rejection,
      // which the ports' implementations and their callers rely on.
      '@typescript-eslint/require-await': 'off',
      // tsc checks this, with noUnusedLocals and noUnusedParameters.
      '@typescript-eslint/no-unused-vars': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.ts'],
    rules: {
      // `expect(mock.method)` hands jest the method on purpose; it never calls it unbound.
      '@typescript-eslint/unbound-method': 'off',
      // A jest.mock factory runs before the file's imports, so it requires what it uses.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: restrictImports(PLATFORM_INSIDE, PLATFORM_PORTS),
  },
  {
    files: SERVICES,
    ignores: TESTS,
    rules: restrictImports(PLATFORM_INSIDE, PLATFORM_PORTS, UI_PACKAGES),
  },
  ...layerZones,
  {
    // Debian's Chromium and the npm one answer the notification permission differently unless a test sets it.
    files: ['test/browser/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Take test and expect from ./app, whose test sets the notification permission it expects.',
            },
          ],
        },
      ],
    },
  },
  {
    files: SCREEN_FREE,
    ignores: TESTS,
    rules: restrictImports(
      {
        group: ['**/platform', '**/platform/*'],
        allowTypeImports: true,
        message: 'Screen-free logic runs no platform code; the ports’ types are free to use.',
      },
      UI_PACKAGES,
      ICON_FONT,
    ),
  },
);
