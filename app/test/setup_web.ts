import type * as NodeV8 from "node:v8";

// React runs the DOM renderer's updates inside act() only where it is told this is a test.
(globalThis as typeof globalThis & { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no media queries; the animation library asks one (reduced motion) when it loads.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }) satisfies MediaQueryList;

// jsdom leaves out structuredClone, which IndexedDB (fake-indexeddb here) copies every value with.
// Node's serializer is the same structured-clone algorithm.
if (typeof globalThis.structuredClone === "undefined") {
  const { deserialize, serialize } = jest.requireActual<typeof NodeV8>("node:v8");
  globalThis.structuredClone = <T>(value: T): T => deserialize(serialize(value)) as T;
}
