import { TimeUtils } from "./time_utils";

describe("TimeUtils", () => {
  it("gives a picked day zero-padded as yyyy-MM-dd", () => {
    expect(TimeUtils.getDateTimeStrByDate(new Date(1990, 2, 5))).toBe("1990-03-05");
  });

  it("reads a Unix time in seconds as its local calendar date", () => {
    const localNoon = new Date(2021, 2, 7, 12).getTime() / 1000;
    expect(TimeUtils.getDateTimeStr(localNoon)).toBe("2021.03.07");
  });
});
