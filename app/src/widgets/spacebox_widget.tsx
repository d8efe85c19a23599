/*
 * Builds the small layout pieces that screens place between their widgets: fixed gaps, a divider
 * line and a filler that takes up the remaining space.
 */
import type { ReactElement } from "react";
import { View } from "react-native";

import { KitColors } from "./kit_colors";

// The toolkit's default divider strip is 16 high; the line sits centred in it.
const DIVIDER_STRIP = 16;

export class XSpaceBox {
  static vBox(height: number): ReactElement {
    return <View style={{ height }} />;
  }

  static hBox(width: number): ReactElement {
    return <View style={{ width }} />;
  }

  static lineBox(thickness: number): ReactElement {
    // A thickness of 1 gives a strip of 16 with 7.5 on either side; a thickness of 20 makes the
    // strip 20.
    return (
      <View
        style={{ height: Math.max(DIVIDER_STRIP, thickness), justifyContent: "center", alignSelf: "stretch" }}
      >
        <View style={{ height: thickness, backgroundColor: KitColors.line }} />
      </View>
    );
  }

  static fillUpBox(): ReactElement {
    return <View style={{ flexGrow: 1, flexShrink: 1 }} />;
  }
}
