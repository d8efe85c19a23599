/* eslint-disable @typescript-eslint/no-require-imports -- Jest loads its config as CommonJS */
const { transform } = require("jest-expo/jest-preset");

const [babelJest, babelOptions] = transform["\\.[jt]sx?$"];

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  transform: {
    ...transform,
    "\\.[jt]sx?$": [
      babelJest,
      { ...babelOptions, plugins: [require.resolve("./test/babel_import_as_require.js")] },
    ],
  },
  resolver: "react-native-worklets/jest/resolver",
  setupFiles: ["<rootDir>/test/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/test/setup_after_env.ts"],
  testMatch: ["<rootDir>/src/**/*.test.ts?(x)", "<rootDir>/test/**/*.test.ts?(x)"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite))",
  ],
  // Request tests talk to a loopback server, so axios runs on Node's http adapter here
  // (its browser build would reach for the native fetch module).
  moduleNameMapper: {
    "^axios$": "<rootDir>/../node_modules/axios/dist/node/axios.cjs",
  },
};
