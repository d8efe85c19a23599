// The passcode hash's cost in Chromium (the web app's crypto), at the device's own speed and with
// the CPU slowed 4× as the web start benchmark does for a phone. See bench/README.md.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "esbuild";
import { chromium } from "playwright";
import type { Browser, Page } from "playwright";

import type { HashBench } from "./page_entry";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, "../..");
const REPEATS = Number(process.env.BENCH_REPEATS ?? 7);
const SLOWDOWNS = [1, 4];
// A loopback address is a secure context, where the page has WebCrypto; the page never reaches a network.
const PAGE_URL = "http://127.0.0.1/passcode-bench.html";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const shim = join(here, "expo_core_shim.ts");

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(here, "page_entry.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    // The app's web build picks the `.web` twins, and so the web crypto of the crypto module.
    resolveExtensions: [".web.ts", ".web.js", ".ts", ".js"],
    alias: { expo: shim, "expo-modules-core": shim },
    // As a release build: no development checks in the measured code.
    define: { __DEV__: "false" },
    absWorkingDir: repoRoot,
    logLevel: "error",
  });
  return result.outputFiles[0].text;
}

async function openBenchPage(browser: Browser, script: string, slowdown: number): Promise<Page> {
  const page = await browser.newPage();
  await page.route(PAGE_URL, (route) =>
    route.fulfill({ contentType: "text/html", body: `<!doctype html><script>${script}</script>` }),
  );
  await page.goto(PAGE_URL);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return page;
}

async function roundsOfTheApp(browser: Browser, script: string): Promise<number> {
  const page = await openBenchPage(browser, script, 1);
  const rounds = await page.evaluate(
    () => (window as unknown as { hashBench: HashBench }).hashBench.appRounds,
  );
  await page.close();
  return rounds;
}

async function main(): Promise<void> {
  const script = await bundle();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    console.log(
      `passcode hash, ${REPEATS} hashes and checks each: median ms; longest wait of a timer / a frame ms`,
    );
    console.log("rounds | CPU 1×: hash, check; timer / frame | CPU 4×: hash, check; timer / frame");
    const appRounds = await roundsOfTheApp(browser, script);
    const rounds = process.env.BENCH_ROUNDS?.split(",").map(Number) ?? [500, 1000, appRounds, 3000];
    for (const round of rounds) {
      const cells: string[] = [];
      for (const slowdown of SLOWDOWNS) {
        const page = await openBenchPage(browser, script, slowdown);
        const figures = await page.evaluate(
          ([r, n]) => (window as unknown as { hashBench: HashBench }).hashBench.measure(r, n),
          [round, REPEATS] as const,
        );
        cells.push(
          `${median(figures.hashMs).toFixed(0)}, ${median(figures.checkMs).toFixed(0)}; ` +
            `${figures.timerStallMs.toFixed(0)} / ${figures.frameStallMs.toFixed(0)}`,
        );
        await page.close();
      }
      console.log(`${String(round).padStart(6)}${round === appRounds ? "*" : " "}| ${cells.join(" | ")}`);
    }
    console.log(`* the app's round count`);
  } finally {
    await browser.close();
  }
}

await main();
