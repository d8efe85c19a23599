import { DefaultTheme } from "@react-navigation/native";
import type { Theme } from "@react-navigation/native";

// The toolkit's blue accent (primary) and blue (accent); touched controls dim instead of
// showing a highlight or ripple, so no highlight colour is set anywhere.
export const appColors = {
  background: "#181818",
  primary: "#448AFF",
  accent: "#2196F3",
  amber: "#FAB32A",
  orange: "#E69304",
} as const;

/**
 * One theme for both system modes: the app is dark by design, so a light system setting gets the
 * same colours.
 */
export const appThemeData: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    primary: appColors.primary,
    background: appColors.background,
    card: appColors.background,
    text: "#EBEBEB",
    border: "transparent",
    notification: appColors.accent,
  },
};
