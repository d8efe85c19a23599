import type { ReactNode } from "react";

export interface BrowserProps {
  url: string;
  /** The screen's top bar, usually a cusAppBar with the page's title. */
  appBar: ReactNode;
}
