import type { ViewStyle } from "react-native";
import { KitColors } from "./kit_colors";

// The sign-in button's fill; the web build has its own twin because react-native-web
// forwards the CSS property under its plain name.
export const orangeGradient: ViewStyle = {
  backgroundColor: KitColors.orange,
  experimental_backgroundImage: `linear-gradient(90deg, ${KitColors.amber} 0%, ${KitColors.orange} 100%)`,
};
