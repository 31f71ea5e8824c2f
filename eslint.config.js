import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettierConfig from 'eslint-config-prettier/flat'

// The layers of src/ (README.md, "Layers"): each folder named here may not import the folders
// listed beside it. Imports are relative paths, so the rule is written per depth of the importing
// file: from src/<layer>/a/b/x.ts exactly three `../` leave the layer, and only what they reach
// counts (src/platform/router.ts is the platform's own, not src/router).
const LAYERS = {
  platform: ['api', 'common', 'components', 'pages', 'mixins', 'store', 'router', 'utils'],
  utils: ['api', 'common', 'components', 'pages', 'mixins', 'store', 'router'],
  api: ['common', 'components', 'pages', 'mixins', 'store', 'router'],
  common: ['components', 'pages', 'mixins', 'router'],
  store: ['components', 'pages', 'mixins', 'router'],
  mixins: ['pages', 'router'],
  components: ['pages', 'mixins', 'router'],
}
/** How far below its layer folder a file may sit and still be checked. */
const DEEPEST_FOLDER = 5

const layerRules = Object.entries(LAYERS).flatMap(([layer, forbidden]) =>
  Array.from({ length: DEEPEST_FOLDER + 1 }, (_, depth) => ({
    files: [`src/${layer}/${'*/'.repeat(depth)}*`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${depth + 1}}(${forbidden.join('|')})(/|$)`,
              message: `src/${layer} does not import src/${forbidden.join(', src/')} (README.md, "Layers").`,
            },
          ],
        },
      ],
    },
  })),
)

// Backend answers are decoded once, where they arrive: the loose record type is for the request
// layer and the decoders of a subsystem (src/common/<sub>/decode*.ts); the rest read typed models.
const decoderBoundary = {
  files: ['src/**'],
  ignores: ['src/api/**', 'src/utils/lenient.ts', 'src/common/**/decode*.ts'],
  rules: {
    // The typescript-eslint twin of the core rule: a rule keeps only the options of the last block
    // that sets it, so the layers' options and these go under two names.
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '(^|/)utils/lenient$',
            importNames: ['Loose'],
            message: 'Loose records stay in src/api and src/common/<sub>/decode*.ts; decode the answer there into a typed model.',
          },
        ],
      },
    ],
  },
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-test*/**', 'node_modules/**', 'test-results/**', 'bench-results/**', 'public/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Pages and components are named by their route or their k-* tag.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  ...layerRules,
  decoderBoundary,
  {
    // Tests define small throwaway components inline.
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'demo-backend/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', URL: 'readonly' } },
  },
  // Prettier owns the layout of the code (`npm run lint` checks it); no lint rule argues with it.
  prettierConfig,
)
