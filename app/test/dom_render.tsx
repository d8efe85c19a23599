/**
 * Rendering for the web project's tests: react-native-web turns the app's views into DOM nodes
 * in jsdom, where a test looks at what the browser would get.
 *
 *   const page = renderInDom(<Browser url={url} appBar={…} />);
 *   expect(page.querySelector("iframe")?.src).toBe(url);
 *   afterEach(unmountDom);
 */
import type { ReactElement } from "react";
import { act } from "react";
import { createRoot } from "react-dom/client";
import type { Root } from "react-dom/client";

let mounted: { root: Root; container: HTMLElement } | undefined;

export function renderInDom(element: ReactElement): HTMLElement {
  unmountDom();
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  act(() => root.render(element));
  mounted = { root, container };
  return container;
}

export function unmountDom(): void {
  if (!mounted) return;
  const { root, container } = mounted;
  act(() => root.unmount());
  container.remove();
  mounted = undefined;
}
