/*
 * Drives CardDetailSlideWgt with hand-made scroll and layout events, since no real scrolling
 * happens here. The tests collect onPageChanged calls in an array and check which moves count as
 * page changes.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AppText } from "./app_text";
import { CardDetailSlideWgt } from "./card_detail_slide_widget";

/**
 * The offsets below are multiples of this width: 450 is 1.2 pages, nearest to page 1, and 750 is
 * page 2.
 */
const WIDTH = 375;

function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId("card-detail-pager"), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 3 * WIDTH, height: 600 },
      layoutMeasurement: { width: WIDTH, height: 600 },
    },
  });
}

// Puts the real console.log back after the first test replaced it.
afterEach(() => jest.restoreAllMocks());

it("reports each new page once and logs when it reaches the end", () => {
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  const changed: number[] = [];
  render(
    <CardDetailSlideWgt
      initialPage={1}
      onPageChanged={(page) => changed.push(page)}
      pages={["甲", "乙", "丙"].map((title) => (
        <AppText key={title}>{title}</AppText>
      ))}
    />,
  );
  scrollTo(WIDTH * 1.2); // still the start page
  scrollTo(WIDTH * 2);
  scrollTo(WIDTH * 2);
  scrollTo(0);
  expect(changed).toEqual([2, 0]);
  // Filtered by text so other log lines don't count; the repeated scroll to the last page must not
  // add a second one.
  expect(log.mock.calls.filter(([line]) => line === "滑动到了最后一项")).toHaveLength(1);
});

it("keeps its page while a screen above hides it (a browser then scrolls it back to 0)", () => {
  const changed: number[] = [];
  render(
    <CardDetailSlideWgt
      initialPage={2}
      onPageChanged={(page) => changed.push(page)}
      pages={["甲", "乙", "丙"].map((title) => (
        <AppText key={title}>{title}</AppText>
      ))}
    />,
  );
  const pager = screen.getByTestId("card-detail-pager");
  // Width 0 also reports height 0, as a hidden view does.
  const layout = (width: number) =>
    fireEvent(pager, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height: width ? 600 : 0 } } });
  layout(WIDTH);
  layout(0);
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 0, height: 0 },
      layoutMeasurement: { width: 0, height: 0 },
    },
  });
  layout(WIDTH);
  // Neither the collapse, the scroll to 0 nor the return to full width may be reported as a move
  // to page 0.
  expect(changed).toEqual([]);
});
