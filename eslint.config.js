// Lint: rules that catch real faults (promises left floating or handed where a plain
// function is expected, `any` flowing unchecked into typed code), on the type checker's view
// of the same two projects `npm run typecheck` builds. No formatting rules: the code keeps
// its compact style.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

const root = import.meta.dirname

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        project: ['./tsconfig.json', './server/tsconfig.json'],
        tsconfigRootDir: root,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // TypeScript already reports undeclared names, with the DOM and Node globals it knows.
      'no-undef': 'off',
      // An async function without an await still returns a promise its callers rely on.
      '@typescript-eslint/require-await': 'off',
      // A redundant assertion is harmless; the type checker reports the wrong ones.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Failures are the platform's `{ errMsg }` records, as the phone platform's calls reject with.
      '@typescript-eslint/only-throw-error': 'off', '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Server values are unknown, narrowed to {} after the null check: String() of them is the text meant.
      '@typescript-eslint/no-base-to-string': 'off',
      // A leading "_" names what a destructuring or a signature leaves out on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Pages are named by their route ("login.vue"), as the route table lists them.
      'vue/multi-word-component-names': 'off',
      // Layout, not faults: the templates keep the house's compact style.
      'vue/max-attributes-per-line': 'off', 'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off', 'vue/html-self-closing': 'off', 'vue/html-indent': 'off',
      '@typescript-eslint/no-floating-promises': ['error', {
        // node:test's test() and describe() hand their promise to the runner, which awaits it.
        allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'before', 'after'] }],
      }],
    },
  },
  {
    // Tests read replies as parsed JSON (any) on purpose: their assertions check the shape.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'test/**/*.ts', 'server/testClient.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off', '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off', '@typescript-eslint/no-unsafe-call': 'off', '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // These controls fill the page's own reactive record, handed down to them as the record to write.
    files: ['src/components/DateTimeRange.vue', 'src/components/FilterPopup.vue', 'src/components/carForm/CarSections.vue', 'src/platform/components/TitleBar.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // The one place server HTML is shown: richText.ts's allow-list sanitiser has cleaned it.
    files: ['src/components/LegalDocument.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Page stack tests mount several small pages of their own in one file.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The drawing scripts stand in no project (they run once, by hand): syntax rules only.
    files: ['scripts/**/*.ts', 'eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
)
