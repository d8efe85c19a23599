// Mount time of the bag grid with 30 real tiles against the same grid of 30 plain text tiles, in
// the test renderer, alternating rounds in one run. Run: npm run bench:render (see bench/web/README.md).
import { render } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { CardBagInfoVM } from "../../app/src/models/bag_model";
import { BagGridPager } from "../../app/src/pages/bags/widgets/bag_grid_pager";
import { BagItemWgt } from "../../app/src/pages/bags/widgets/bag_item_wgt";
import { AppText } from "../../app/src/widgets/app_text";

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

type Grid = () => ReactNode;

const grids: Record<string, Grid> = {
  "bag tiles": () => (
    <BagGridPager
      items={bags.map((bag, position) => (
        <BagItemWgt key={bag.id} bag={bag} position={position} />
      ))}
    />
  ),
  "plain text tiles": () => (
    <BagGridPager
      items={bags.map((bag) => (
        <AppText key={bag.id}>{bag.name}</AppText>
      ))}
    />
  ),
};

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

it("reports the mount cost of the bag grid against plain text tiles", () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  const names = Object.keys(grids);
  for (let round = 0; round < WARM_UP_ROUNDS; round++) for (const name of names) mountMs(grids[name]!);
  const times = new Map<string, number[]>(names.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of round % 2 ? [...names].reverse() : names) times.get(name)!.push(mountMs(grids[name]!));
  }
  const plain = median(times.get("plain text tiles")!);
  const lines = names.map((name) => {
    const ms = median(times.get(name)!);
    return `${name.padEnd(18)} ${ms.toFixed(1).padStart(7)} ms  ${(ms / TILES).toFixed(2)} ms a tile  ${(ms / plain).toFixed(2)}×`;
  });
  process.stdout.write(
    `\ngrid of ${TILES}, median mount of ${ROUNDS} alternating rounds\n${lines.join("\n")}\n`,
  );
  expect(median(times.get("bag tiles")!)).toBeGreaterThan(0);
});
