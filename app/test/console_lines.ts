/**
 * Captures what the code under test writes to the console, one string per call,
 * so a test can assert on exact log lines or that no secret ever reached a log.
 *
 *   const logs = captureConsole();     // in beforeEach; silences the console meanwhile
 *   ...
 *   expect(logs.lines).toContain("解锁请求");
 *   expect(logs.containing("secret-token")).toEqual([]);
 *   logs.restore();                    // in afterEach
 */
import { format } from "node:util";

export interface ConsoleCapture {
  readonly lines: string[];
  containing(fragment: string): string[];
  clear(): void;
  restore(): void;
}

const methods = ["log", "info", "warn", "error", "debug"] as const;

export function captureConsole(): ConsoleCapture {
  const lines: string[] = [];
  const spies = methods.map((name) =>
    jest.spyOn(console, name).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    }),
  );
  return {
    lines,
    containing: (fragment) => lines.filter((line) => line.includes(fragment)),
    clear: () => {
      lines.length = 0;
    },
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
