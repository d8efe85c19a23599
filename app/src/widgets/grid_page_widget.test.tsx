/*
 * Tests the slicing on plain numbers, then the rendered widget through its dots and tile texts.
 * Swipes are simulated as scroll events on the pager, and each tile's text carries its index,
 * which tells what page it belongs to.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AppText } from "./app_text";
import { GridPageWgt, slicePages } from "./grid_page_widget";

const PAGE_WIDTH = 375;

function tiles(count: number) {
  return Array.from({ length: count }, (_, index) => <AppText key={index}>{`tile ${index}`}</AppText>);
}

function grid(count: number) {
  return (
    <GridPageWgt
      items={tiles(count)}
      pageMargin={12}
      crossAxisSpacing={15}
      mainAxisSpacing={10}
      childAspectRatio={158 / 222}
      topGap={15}
      bottomGap={18}
    />
  );
}

/**
 * Reports a scroll already at rest on a zero-based page: page 2 means an offset of 750.
 */
function swipeTo(page: number, pageCount: number) {
  fireEvent.scroll(screen.getByTestId("grid-page-pager"), {
    nativeEvent: {
      contentOffset: { x: page * PAGE_WIDTH, y: 0 },
      contentSize: { width: pageCount * PAGE_WIDTH, height: 500 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 500 },
    },
  });
}

/**
 * Reads the selected state, not the colour, because the colour fades over 200 ms while the state
 * changes with the render.
 */
function selectedDots(): boolean[] {
  return screen
    .queryAllByTestId(/^grid-page-dot-/)
    .map((dot) => dot.props.accessibilityState?.selected === true);
}

// The widget logs its item and page counts from an effect.
beforeEach(() => jest.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe("slicePages", () => {
  it.each([
    [9, [4, 4, 1]],
    [8, [4, 4]],
    [5, [4, 1]],
    [1, [1]],
    [0, []],
  ])("%i items give pages of %j", (count, sizes) => {
    const pages = slicePages(Array.from({ length: count }, (_, index) => index));
    expect(pages.map((page) => page.length)).toEqual(sizes);
    // Joining the pages must give back the input, which catches lost, repeated or reordered items
    // that the sizes alone would miss.
    expect(pages.flat()).toEqual(Array.from({ length: count }, (_, index) => index));
  });
});

describe("GridPageWgt", () => {
  it("shows one dot per page and starts on the first", () => {
    render(grid(9));
    expect(selectedDots()).toEqual([true, false, false]);
  });

  it("builds the shown page for the first frame, its neighbours after it, and no page further away", async () => {
    render(grid(13));
    // A function, so that each call queries the current tree.
    const built = () => screen.queryAllByText(/^tile \d+$/).map((tile) => tile.props.children);
    expect(built()).toEqual(["tile 0", "tile 1", "tile 2", "tile 3"]);
    // Tile 7 ends the second page, so waiting for it shows that the neighbour was built; tile 8
    // would open the third.
    await screen.findByText("tile 7");
    expect(screen.queryByText("tile 8")).toBeNull();
    swipeTo(2, 4); // comes to rest on the third page
    await screen.findByText("tile 12");
    // Thirteen items make pages of 4, 4, 4 and 1. Around index 2 that leaves tiles 4 to 12, and
    // the first page is gone.
    expect(built()).toEqual([
      "tile 4",
      "tile 5",
      "tile 6",
      "tile 7",
      "tile 8",
      "tile 9",
      "tile 10",
      "tile 11",
      "tile 12",
    ]);
  });

  it("draws no dots without items", () => {
    render(grid(0));
    expect(selectedDots()).toEqual([]);
  });

  it("moves the white dot to the page swiped to", () => {
    render(grid(9));
    swipeTo(1, 3);
    expect(selectedDots()).toEqual([false, true, false]);
    swipeTo(2, 3);
    expect(selectedDots()).toEqual([false, false, true]);
  });

  it("lays itself out again when the items change", async () => {
    const view = render(grid(9));
    swipeTo(2, 3);
    // Five items make two pages, so the remembered index 2 is now past the end.
    view.rerender(grid(5));
    // The last page went; the pager now shows the new last page.
    expect(selectedDots()).toEqual([false, true]);
    expect(screen.queryByText("tile 8")).toBeNull();
    view.rerender(grid(13));
    expect(selectedDots()).toHaveLength(4);
    expect(await screen.findByText("tile 7")).toBeOnTheScreen();
  });
});
