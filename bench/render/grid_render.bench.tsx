// Mount time of the bag grid and the card grid, 30 real tiles each, against the same grids of 30
// plain text tiles, in the test renderer, alternating rounds in one run. Run: npm run bench:render (see bench/web/README.md).
import { render } from "@testing-library/react-native";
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

const grids: Record<string, Grid> = {
  "bag tiles": () => (
    <BagGridPager
      items={bags.map((bag, position) => (
        <BagItemWgt key={bag.id} bag={bag} position={position} />
      ))}
    />
  ),
  "plain bag tiles": () => (
    <BagGridPager
      items={bags.map((bag) => (
        <AppText key={bag.id}>{bag.name}</AppText>
      ))}
    />
  ),
  "card tiles": () => (
    <CardGrid
      items={cards.map((card) => (
        <CardItemWgt key={card.id} card={card} user={user} onPress={() => {}} />
      ))}
    />
  ),
  "plain card tiles": () => (
    <CardGrid
      items={cards.map((card) => (
        <AppText key={card.id}>{card.title}</AppText>
      ))}
    />
  ),
};

/** Each real grid against the plain grid of the same layout. */
const plainOf: Record<string, string> = { "bag tiles": "plain bag tiles", "card tiles": "plain card tiles" };

function mountMs(grid: Grid): number {
  // The test environment's performance.now() counts whole milliseconds.
  const started = process.hrtime.bigint();
  const view = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>{grid()}</SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  view.unmount();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

it("reports the mount cost of the bag and card grids against plain text tiles", () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  const names = Object.keys(grids);
  for (let round = 0; round < WARM_UP_ROUNDS; round++) for (const name of names) mountMs(grids[name]!);
  const times = new Map<string, number[]>(names.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of round % 2 ? [...names].reverse() : names) times.get(name)!.push(mountMs(grids[name]!));
  }
  const lines = names.map((name) => {
    const ms = median(times.get(name)!);
    const plainName = plainOf[name];
    const ratio = plainName ? `  ${(ms / median(times.get(plainName)!)).toFixed(2)}× ${plainName}` : "";
    return `${name.padEnd(18)} ${ms.toFixed(1).padStart(7)} ms  ${(ms / TILES).toFixed(2)} ms a tile${ratio}`;
  });
  process.stdout.write(
    `\ngrid of ${TILES}, median mount of ${ROUNDS} alternating rounds\n${lines.join("\n")}\n`,
  );
  expect(median(times.get("card tiles")!)).toBeGreaterThan(0);
});
