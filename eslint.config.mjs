/*
 * Builds the repository's flat ESLint configuration as a list of blocks, each limited by its file
 * globs. Files under the app start from the Expo preset, and TypeScript files take the recommended
 * rules plus a shared strict set. Three further blocks from one helper add promise rules that need
 * type information, each tied to the tsconfig whose project holds its files. When blocks match the
 * same file, a later one overrides an earlier one, so the narrow exceptions follow the broad rules
 * and the formatting block closes the list.
 */
import { createRequire } from "node:module";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";

/**
 * An ES module has no built-in require, so one is created here to load the Expo preset below.
 */
const require = createRequire(import.meta.url);
const expoConfig = require("eslint-config-expo/flat");

/**
 * Spread into the block for TypeScript files. A suppression by ts-expect-error passes only with a
 * description, and an unused variable or argument passes when its name starts with an underscore.
 */
const strictTypeScript = {
  rules: {
    "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "separate-type-imports" }],
    "@typescript-eslint/no-explicit-any": "error",
    "@typescript-eslint/ban-ts-comment": [
      "error",
      { "ts-ignore": true, "ts-nocheck": true, "ts-expect-error": "allow-with-description" },
    ],
    "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
  },
};

/** node:test's describe and it return promises that the runner itself awaits. */
const nodeTestCalls = { from: "package", package: "node:test", name: ["describe", "it", "suite", "test"] };
/** A screen's result never rejects: an opener may leave it unawaited. */
const routeResults = { from: "file", path: "app/src/core/nav.ts", name: "RouteResult" };

/**
 * Builds one block whose rules ask the type checker. The project path is resolved from this file's
 * folder, so linting works from any working directory. A linted file that the project does not
 * include fails to parse, so widen the tsconfig together with the globs.
 */
function typeAware(files, project) {
  return {
    files,
    languageOptions: { parserOptions: { project, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/await-thenable": "error",
      "@typescript-eslint/no-floating-promises": [
        "error",
        { allowForKnownSafeCalls: [nodeTestCalls], allowForKnownSafePromises: [routeResults] },
      ],
      "@typescript-eslint/no-misused-promises": "error",
    },
  };
}

/**
 * The first block holds nothing but ignores, which makes them apply to the whole run rather than
 * to one block.
 */
export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/.expo/**",
      "**/coverage/**",
      "data/**",
      "**/data/**",
      "e2e/test-results/**",
      "e2e/playwright-report/**",
      "app/android/**",
      "app/ios/**",
      "app/expo-env.d.ts",
    ],
  },
  {
    files: ["app/**/*.{ts,tsx,js}"],
    extends: [...expoConfig],
    settings: { "import/resolver": { typescript: { project: "app/tsconfig.test.json" } } },
  },
  {
    files: ["**/*.{ts,tsx,mts}"],
    extends: [tseslint.configs.recommended],
    ...strictTypeScript,
  },
  // Rules that read types: each file is checked in the project that compiles it.
  typeAware(["app/**/*.{ts,tsx}", "bench/render/**/*.tsx"], "app/tsconfig.test.json"),
  typeAware(["server/**/*.ts", "bench/*.ts"], "server/tsconfig.json"),
  typeAware(
    ["e2e/**/*.ts", "scripts/local/**/*.ts", "bench/crop/**/*.ts", "bench/web/*.ts"],
    "e2e/tsconfig.json",
  ),
  {
    // Every on-screen text goes through the wrappers, which switch off the system font scale.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/widgets/app_text.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Text", "TextInput"],
              message: "Use AppText / AppTextInput from src/widgets/app_text instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ["app/test/**/*.{ts,tsx}", "app/**/*.test.{ts,tsx}"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  prettier,
);
