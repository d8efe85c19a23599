import { Keyboard, Platform } from "react-native";

// iOS reports the keyboard before it moves, Android only after; both give its final height.
export const KEYBOARD_SHOW_EVENT = Platform.OS === "ios" ? "keyboardWillShow" : "keyboardDidShow";
export const KEYBOARD_HIDE_EVENT = Platform.OS === "ios" ? "keyboardWillHide" : "keyboardDidHide";

export class KeyboardUtils {
  /** Calls `listener` whenever the on-screen keyboard goes away; returns the unsubscribe. */
  static onHidden(listener: () => void): () => void {
    const subscription = Keyboard.addListener(KEYBOARD_HIDE_EVENT, listener);
    return () => subscription.remove();
  }
}
