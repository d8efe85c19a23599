import { GestureHandlerRootView } from "react-native-gesture-handler";

/** The root the gesture handler needs on Android and iOS (the web's twin is a plain view). */
export const GestureRoot = GestureHandlerRootView;
