import type { ViewStyle } from "react-native";

// The sign-in button's fill; the web build has its own twin because react-native-web
// forwards the CSS property under its plain name.
export const orangeGradient: ViewStyle = {
  backgroundColor: "#E69304",
  experimental_backgroundImage: "linear-gradient(90deg, #FAB32A 0%, #E69304 100%)",
};
