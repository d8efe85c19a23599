/*
 * Checks the four converters against one window after another; the unequal factors 750/375 = 2 and
 * 2001/667 = 3 show setR and setS taking the smaller one.
 */
import { Dimensions } from "react-native";

import { setH, setR, setS, setW } from "./screen_utils";

it.each([
  [{ width: 375, height: 667 }, [10, 10, 10, 10]],
  [{ width: 750, height: 667 }, [20, 10, 10, 10]],
  [{ width: 375, height: 1334 }, [10, 20, 10, 10]],
  [{ width: 750, height: 2001 }, [20, 30, 20, 20]],
])("scales design units to a %o window and follows dimension changes", (size, expected) => {
  Dimensions.set({ window: { ...size, scale: 2, fontScale: 1.5 } });
  expect([setW(10), setH(10), setR(10), setS(10)]).toEqual(expected);
});
