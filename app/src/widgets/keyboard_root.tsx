import type { ReactNode } from "react";
import { KeyboardProvider } from "react-native-keyboard-controller";

/** Keyboard movements for the views that stick to the keyboard (the editor's toolbar). */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
