// Mount time of the bag grid and the card grid, 30 real tiles each, against the same grids of 30
// plain text tiles, in the test renderer, alternating rounds in one run. A grid mounts only some of
// its tiles at first (the pages in view): the cost of a tile is divided by the tiles really mounted,
// after the grid's own fixed cost (the same pages and slots with nothing in them) is taken off.
// Run: npm run bench:render (see bench/web/README.md).
import { render } from "@testing-library/react-native";
import { useState } from "react";
import type { ReactNode } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { UserRequest } from "../../app/src/apis/user_request";
import { UserController } from "../../app/src/controller/users/user_controller";
import { CardBagInfoVM } from "../../app/src/models/bag_model";
import { CONT_STYLE_CENTER, CONT_STYLE_LEFT, CardInfoVM } from "../../app/src/models/card_model";
import { BagGridPager } from "../../app/src/pages/bags/widgets/bag_grid_pager";
import { BagItemWgt } from "../../app/src/pages/bags/widgets/bag_item_wgt";
import { CardItemWgt } from "../../app/src/pages/cards/widgets/card_item_wgt";
import { AppText } from "../../app/src/widgets/app_text";
import { GridPageWgt } from "../../app/src/widgets/grid_page_widget";

const TILES = 30;
const WARM_UP_ROUNDS = 5;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);

const bags = Array.from(
  { length: TILES },
  (_, index) =>
    new CardBagInfoVM({
      id: index + 1,
      name: index % 3 ? `旅行${index}` : `一个名字很长的卡包${index}号`,
      coverSrc: `https://static.example/cover/${index}.jpg`,
      cardCount: index,
      privateType: index % 2 === 0,
    }),
);

const cards = Array.from(
  { length: TILES },
  (_, index) =>
    new CardInfoVM({
      id: index + 1,
      bagId: 1,
      title: `第${index + 1}张卡片`,
      content: "今天在海边走了很久，风很大，浪一层一层地推上来。".repeat(1 + (index % 3)),
      imgUrl: `https://static.example/card/${index}.jpg`,
      contStyle: index % 2 ? CONT_STYLE_LEFT : CONT_STYLE_CENTER,
      createTime: 1_700_000_000_000 + index,
    }),
);
const user = new UserController(new UserRequest());

let mountedTiles = 0;

/** Counts the tiles that a mount really builds. */
function Counted({ children }: { children: ReactNode }) {
  useState(() => mountedTiles++);
  return children;
}

const counted = (key: number | undefined, tile: ReactNode) => <Counted key={key}>{tile}</Counted>;

/** The card list's grid, as its page lays it out. */
function CardGrid({ items }: { items: ReactNode[] }) {
  return (
    <GridPageWgt
      items={items}
      pageMargin={12}
      crossAxisSpacing={15}
      mainAxisSpacing={15}
      childAspectRatio={31 / 48}
      topGap={10}
      bottomGap={64}
    />
  );
}

type Grid = () => ReactNode;

// The same pages, slots and dots with nothing in the slots: what a grid costs besides its tiles.
const emptyTiles: ReactNode[] = Array.from({ length: TILES }, () => null);

const grids: Record<string, Grid> = {
  "bag tiles": () => (
    <BagGridPager
      items={bags.map((bag, position) => counted(bag.id, <BagItemWgt bag={bag} position={position} />))}
    />
  ),
  "plain bag tiles": () => (
    <BagGridPager items={bags.map((bag) => counted(bag.id, <AppText>{bag.name}</AppText>))} />
  ),
  "card tiles": () => (
    <CardGrid
      items={cards.map((card) =>
        counted(card.id, <CardItemWgt card={card} user={user} onPress={() => {}} />),
      )}
    />
  ),
  "plain card tiles": () => (
    <CardGrid items={cards.map((card) => counted(card.id, <AppText>{card.title}</AppText>))} />
  ),
  "empty bag grid": () => <BagGridPager items={emptyTiles} />,
  "empty card grid": () => <CardGrid items={emptyTiles} />,
};

/** Each real grid against the plain grid of the same layout. */
const plainOf: Record<string, string> = { "bag tiles": "plain bag tiles", "card tiles": "plain card tiles" };
/** The grid without tiles whose mount is each grid's fixed cost. */
const emptyOf: Record<string, string> = {
  "bag tiles": "empty bag grid",
  "plain bag tiles": "empty bag grid",
  "card tiles": "empty card grid",
  "plain card tiles": "empty card grid",
};

interface Mount {
  ms: number;
  tiles: number;
}

function mount(grid: Grid): Mount {
  mountedTiles = 0;
  // The test environment's performance.now() counts whole milliseconds.
  const started = process.hrtime.bigint();
  const view = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>{grid()}</SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  const tiles = mountedTiles;
  view.unmount();
  return { ms: elapsed, tiles };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

it("reports the mount cost of the bag and card grids against plain text tiles", () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  const names = Object.keys(grids);
  for (let round = 0; round < WARM_UP_ROUNDS; round++) for (const name of names) mount(grids[name]!);
  const mounts = new Map<string, Mount[]>(names.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of round % 2 ? [...names].reverse() : names) mounts.get(name)!.push(mount(grids[name]!));
  }
  const ms = (name: string) => median(mounts.get(name)!.map((one) => one.ms));
  const tiles = (name: string) => median(mounts.get(name)!.map((one) => one.tiles));
  /** A mounted tile's share once the grid's fixed cost is off. */
  const perTile = (name: string) => (ms(name) - ms(emptyOf[name]!)) / Math.max(1, tiles(name));
  const lines = names.map((name) => {
    if (emptyOf[name] === undefined)
      return `${name.padEnd(18)} ${ms(name).toFixed(1).padStart(7)} ms  (the grid without its tiles: its fixed cost)`;
    const plainName = plainOf[name];
    const ratio = plainName ? `  ${(perTile(name) / perTile(plainName)).toFixed(2)}× ${plainName}` : "";
    return (
      `${name.padEnd(18)} ${ms(name).toFixed(1).padStart(7)} ms  ${String(tiles(name)).padStart(2)} of ${TILES} tiles mounted` +
      `  ${perTile(name).toFixed(2)} ms a mounted tile${ratio}`
    );
  });
  process.stdout.write(
    `\ngrid of ${TILES}, median mount of ${ROUNDS} alternating rounds\n${lines.join("\n")}\n`,
  );
  expect(tiles("card tiles")).toBeGreaterThan(0);
});
