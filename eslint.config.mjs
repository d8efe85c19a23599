import { createRequire } from "node:module";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";

const require = createRequire(import.meta.url);
const expoConfig = require("eslint-config-expo/flat");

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
