import type { ReactNode } from "react";

/** Browsers report no keyboard movements: nothing to provide. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
