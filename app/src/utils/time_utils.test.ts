import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

import { TimeUtils } from "./time_utils";

describe("TimeUtils", () => {
  // 2021-03-07 16:00 UTC: already the 8th in China.
  const createdAt = Date.UTC(2021, 2, 7, 16, 0, 0) / 1000;

  // The zone of a process is fixed when it starts: each case runs the module in a node of its own.
  it.each<[string, string]>([
    ["Asia/Shanghai", "2021.03.08"],
    ["UTC", "2021.03.07"],
    ["America/Los_Angeles", "2021.03.07"],
  ])("shows a card's date as the local calendar date in %s", (zone, expected) => {
    expect(runInTimeZone(zone, `TimeUtils.getDateTimeStr(${createdAt})`)).toBe(expected);
  });

  it("formats a date as yyyy-MM-dd", () => {
    expect(TimeUtils.getDateTimeStrByDate(new Date(1990, 0, 5))).toBe("1990-01-05");
  });
});

function runInTimeZone(zone: string, expression: string): string {
  const source = readFileSync(join(__dirname, "time_utils.ts"), "utf8");
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } });
  const script = `${outputText}\nprocess.stdout.write(String(${expression}));`;
  return execFileSync(process.execPath, ["-e", script], { env: { ...process.env, TZ: zone } }).toString();
}
