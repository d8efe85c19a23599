import type { ExpoConfig } from "expo/config";

// Native build settings. The hosts, the support e-mail and the iOS store id are
// EXPO_PUBLIC_* variables that Metro inlines at build time (src/configs/build_settings.ts).
const config: ExpoConfig = {
  name: "Quorrin",
  slug: "quorrin",
  // Deep links: quorrin://card-list/3 opens the route of the same web path.
  scheme: "quorrin",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "dark",
  backgroundColor: "#181818",
  ios: {
    bundleIdentifier: "app.quorrin",
    supportsTablet: false,
    infoPlist: {
      NSPhotoLibraryUsageDescription: "用于选择卡片图片、卡包封面和头像",
      NSCameraUsageDescription: "用于拍摄卡片图片、卡包封面和头像",
      CFBundleDevelopmentRegion: "zh_CN",
    },
  },
  android: {
    package: "app.quorrin",
    adaptiveIcon: {
      backgroundColor: "#181818",
      foregroundImage: "./assets/android-icon-foreground.png",
      backgroundImage: "./assets/android-icon-background.png",
      monochromeImage: "./assets/android-icon-monochrome.png",
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: "./assets/favicon.png",
    bundler: "metro",
    output: "single",
  },
  locales: {},
  plugins: [
    "expo-secure-store",
    // The passcode lock may open with Face ID; the prompt says what for.
    ["expo-local-authentication", { faceIDPermission: "用面容 ID 解锁你的卡片日记" }],
    "expo-image",
    "expo-sqlite",
    "@react-native-community/datetimepicker",
    // The toolkit's own texts in Simplified Chinese on every device (with ./plugins/with_chinese_locale).
    ["expo-localization", { supportedLocales: { ios: ["zh-Hans"], android: ["zh-CN"] } }],
    "./plugins/with_chinese_locale",
    "expo-font",
    // The native splash holds until the first frame, on the same dark ground as the app's own splash.
    [
      "expo-splash-screen",
      { image: "./assets/splash-icon.png", imageWidth: 160, backgroundColor: "#181818" },
    ],
    [
      "expo-image-picker",
      {
        photosPermission: "用于选择卡片图片、卡包封面和头像",
        cameraPermission: "用于拍摄卡片图片、卡包封面和头像",
      },
    ],
  ],
};

export default config;
