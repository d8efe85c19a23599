import type { ReactNode } from "react";

import { setH, setW } from "../../../utils/screen_utils";
import { GridPageWgt } from "../../../widgets/grid_page_widget";

/** The bag tab's paged 2 × 2 grid: its margins, gaps and tile shape in one place. */
export function BagGridPager({ items }: { items: ReactNode[] }) {
  return (
    <GridPageWgt
      items={items}
      pageMargin={setW(12)}
      crossAxisSpacing={setW(15)}
      mainAxisSpacing={setH(10)}
      childAspectRatio={158 / 222}
      topGap={setH(15)}
      bottomGap={setH(18)}
    />
  );
}
