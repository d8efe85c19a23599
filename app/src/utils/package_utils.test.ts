/*
 * Mocks both Expo modules to show which source wins: native values come first, and the app config
 * fills in where they are null.
 */
import { PackageUtils } from "./package_utils";

const mockNative = { version: null as string | null, build: null as string | null };

jest.mock("expo-application", () => ({
  __esModule: true,
  applicationName: "Quorrin",
  applicationId: "app.quorrin",
  // Being a getter, it sees a value replaced inside a test; a plain property would keep what the
  // factory found.
  get nativeApplicationVersion() {
    return mockNative.version;
  },
  get nativeBuildVersion() {
    return mockNative.build;
  },
}));

jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    expoConfig: { name: "Quorrin", slug: "quorrin", version: "1.0.0", android: { versionCode: 7 } },
  },
}));

// Puts both native values back to null, which the fallback case relies on.
afterEach(() => jest.restoreAllMocks());

describe("PackageUtils.getPackageInfo", () => {
  it("reads the installed package's version name and build number", async () => {
    jest.replaceProperty(mockNative, "version", "1.2.0");
    jest.replaceProperty(mockNative, "build", "15");
    expect(await PackageUtils.getPackageInfo()).toEqual({
      appName: "Quorrin",
      packageName: "app.quorrin",
      version: "1.2.0",
      buildNumber: "15",
    });
  });

  it("falls back to the app config where there is no native package", async () => {
    // The numeric versionCode 7 comes out as the string "7".
    expect(await PackageUtils.getPackageInfo()).toMatchObject({ version: "1.0.0", buildNumber: "7" });
  });
});
