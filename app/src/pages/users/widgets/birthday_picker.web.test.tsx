/*
 * Renders the web birthday sheet in a DOM and checks that a day out of range or incomplete is
 * answered with a tip when confirmed.
 */
import { act } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { renderInDom, unmountDom } from "../../../../test/dom_render";
import { XTipUtils } from "../../../utils/xtip_utils";
import { BirthdaySheet } from "./birthday_picker.web";

afterEach(() => {
  unmountDom();
  jest.restoreAllMocks();
});

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const range = {
  earliest: new Date(1900, 0, 1),
  latest: new Date(2026, 11, 20),
  initial: new Date(2000, 5, 1),
};

/** Types into the date input as the browser reports it (React listens for "input"). */
function typeDate(input: HTMLInputElement, value: string): void {
  // React tracks the value through a setter on the input element itself. Calling the prototype's
  // setter bypasses that, so the following "input" event counts as a real change and onChange
  // runs.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  act(() => {
    setter?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

// One day past the upper bound, one just a day before the lower bound, and the empty value a date
// input reports while the date is incomplete.
it.each([
  ["2030-01-01", "请选择1900-01-01至2026-12-20之间的日期"],
  ["1899-12-31", "请选择1900-01-01至2026-12-20之间的日期"],
  ["", "请选择完整的日期"],
])("says why the typed day %j is refused instead of staying silent", (typed, tip) => {
  const tips = jest.spyOn(XTipUtils, "showTip").mockImplementation(() => {});
  const page = renderInDom(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 667 }, insets: NO_INSETS }}>
      <BirthdaySheet range={range} />
    </SafeAreaProvider>,
  );
  typeDate(page.querySelector("input") as HTMLInputElement, typed);
  // "取消" has the same role, so the button is picked by its text.
  const confirm = [...page.querySelectorAll('[role="button"]')].find((node) => node.textContent === "确定");
  act(() => (confirm as HTMLElement).click());
  // Comparing the full list of messages also fails if a second tip follows the first.
  expect(tips.mock.calls.map(([message]) => message)).toEqual([tip]);
});
