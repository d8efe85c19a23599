// The render benchmark runs in the app's own Jest set-up (preset, transforms, mocks), as its iOS
// project: one platform is enough to compare tiles, and the others would only run it again.
const path = require("node:path");

const appConfig = require("../../app/jest.config.js");

const appDir = path.resolve(__dirname, "../../app");
const ios = appConfig.projects.find((project) => project.displayName === "ios");

module.exports = {
  ...ios,
  rootDir: appDir,
  roots: [appDir, __dirname],
  testMatch: [path.join(__dirname, "*.bench.tsx")],
  testPathIgnorePatterns: ["/node_modules/"],
};
