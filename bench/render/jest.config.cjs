// The render benchmark runs in the app's own Jest set-up (preset, transforms, mocks).
const path = require("node:path");

const appConfig = require("../../app/jest.config.js");

const appDir = path.resolve(__dirname, "../../app");

module.exports = {
  ...appConfig,
  rootDir: appDir,
  roots: [appDir, __dirname],
  testMatch: [path.join(__dirname, "*.bench.tsx")],
};
