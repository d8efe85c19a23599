import type { ReactNode } from "react";
import { Dimensions } from "react-native";

import { setH, setW } from "../../../utils/screen_utils";
import { GridPageWgt, gridTileWidth } from "../../../widgets/grid_page_widget";

const pageMargin = () => setW(12);
const crossAxisSpacing = () => setW(15);

/** A bag tile's width: the grid's pages are as wide as the window. */
export const bagTileWidth = () =>
  gridTileWidth(Dimensions.get("window").width, pageMargin(), crossAxisSpacing());

/** The bag tab's paged 2 × 2 grid: its margins, gaps and tile shape in one place. */
export function BagGridPager({ items }: { items: ReactNode[] }) {
  return (
    <GridPageWgt
      items={items}
      pageMargin={pageMargin()}
      crossAxisSpacing={crossAxisSpacing()}
      mainAxisSpacing={setH(10)}
      childAspectRatio={158 / 222}
      topGap={setH(15)}
      bottomGap={setH(18)}
    />
  );
}
