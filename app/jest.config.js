/* eslint-disable @typescript-eslint/no-require-imports -- jest loads its config as CommonJS */
// The suite runs as three projects in one jest run:
//   ios, android  every `*.test.ts(x)`, resolved and run as that platform (`.ios.tsx`, `.native.tsx`…);
//                 `*.ios.test.ts(x)` / `*.android.test.ts(x)` run on that platform only;
//   web           only `*.web.test.ts(x)`: the browser twins, under react-native-web and jsdom.

const { resolveBabelOptions } = require("jest-expo/src/resolveBabelOptions");

const PLATFORMS = ["ios", "android", "web"];
const roots = ["<rootDir>/src", "<rootDir>/test"];
const testsNamed = (suffix) => roots.map((root) => `${root}/**/*${suffix}.[jt]s?(x)`);
const testsOfOtherPlatforms = (platform) =>
  `\\.(${PLATFORMS.filter((other) => other !== platform).join("|")})\\.test\\.[jt]sx?$`;

const shared = {
  rootDir: __dirname,
  // Inside this checkout, beside Metro's: other checkouts on the machine keep their own.
  cacheDirectory: "<rootDir>/../node_modules/.cache/jest",
  resolver: "react-native-worklets/jest/resolver",
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite))",
  ],
};

// The platform presets hand babel only the platform, dropping the options that the default preset
// resolves (the app's babel config, or the Expo preset when there is none); they are put back here,
// with the plugin that lets lazy screens' import() run under jest.
const babelFor = (platform) => {
  const options = resolveBabelOptions(__dirname);
  return {
    "\\.[jt]sx?$": [
      "babel-jest",
      {
        ...options,
        plugins: [...(options.plugins ?? []), require.resolve("./test/babel_import_as_require.js")],
        caller: { name: "metro", bundler: "metro", platform },
      },
    ],
  };
};

// Request tests talk to a loopback server, so axios runs on Node's http adapter here
// (its browser build would reach for the native fetch module).
const nodeAxios = { "^axios$": "<rootDir>/../node_modules/axios/dist/node/axios.cjs" };

const nativeProject = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  transform: babelFor(platform),
  setupFiles: [
    "<rootDir>/test/setup.ts",
    ...(platform === "android" ? ["<rootDir>/test/setup_android.ts"] : []),
  ],
  setupFilesAfterEnv: ["<rootDir>/test/setup_after_env.ts"],
  moduleNameMapper: nodeAxios,
  testMatch: testsNamed(".test"),
  testPathIgnorePatterns: ["/node_modules/", testsOfOtherPlatforms(platform)],
});

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    nativeProject("ios"),
    nativeProject("android"),
    {
      ...shared,
      displayName: "web",
      preset: "jest-expo/web",
      transform: babelFor("web"),
      setupFiles: ["<rootDir>/test/setup_web.ts"],
      testMatch: testsNamed(".web.test"),
    },
  ],
};
