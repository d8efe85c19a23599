/*
 * Keeps the last announced keyboard height in state, starting from 0 and changing only when a show
 * or hide event arrives.
 */
import { useEffect, useState } from "react";
import { Keyboard } from "react-native";

import { KEYBOARD_HIDE_EVENT, KEYBOARD_SHOW_EVENT } from "../utils/keyboard_utils";

/** Height of the on-screen keyboard in logical pixels, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(KEYBOARD_SHOW_EVENT, (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(KEYBOARD_HIDE_EVENT, () => setHeight(0));
    // Without removing both listeners, an unmounted component would go on receiving keyboard
    // events.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
