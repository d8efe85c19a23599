/**
 * `npx tsx bench/profile.ts <file.cpuprofile>`: where a server process spent its time, by function
 * (self time) and by package, so a change can be aimed at what costs.
 */
import { readFileSync } from "node:fs";

/**
 * Reads a V8 CPU profile and prints which packages and functions the sampled time went to. Each
 * sample names the call-tree node that was running, and its time delta is credited to that node
 * alone, not to its callers. The per-node sums are then merged twice, by function and by package,
 * and shown as shares of the total, idle time included.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function packageOf(url: string): string {
  if (url === "") return "(native / idle / gc)";
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (inModules) return inModules[1] as string;
  if (url.startsWith("node:")) return "node core";
  if (url.includes("/server/src/")) return "server/src";
  return url;
}

const file = process.argv[2];
if (file === undefined) throw new Error("usage: profile.ts <file.cpuprofile>");
const profile = JSON.parse(readFileSync(file, "utf8")) as Profile;
const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const selfMicros = new Map<number, number>();
profile.samples.forEach((id, index) =>
  selfMicros.set(id, (selfMicros.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0)),
);
const total = [...selfMicros.values()].reduce((sum, value) => sum + value, 0);
const add = (map: Map<string, number>, key: string, value: number) =>
  map.set(key, (map.get(key) ?? 0) + value);
const byFunction = new Map<string, number>();
const byPackage = new Map<string, number>();
for (const [id, micros] of selfMicros) {
  // One function has a node for each call path that reaches it, so the name, file and line key
  // joins them again. The profile counts lines from 0, hence the added 1.
  const { functionName, url, lineNumber } = (byId.get(id) as ProfileNode).callFrame;
  add(
    byFunction,
    `${functionName || "(anonymous)"} ${url.split("/").slice(-2).join("/")}:${lineNumber + 1}`,
    micros,
  );
  add(byPackage, packageOf(url), micros);
}
const show = (title: string, map: Map<string, number>, count: number) => {
  console.log(`\n${title}`);
  for (const [name, micros] of [...map].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`${((micros / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
};
console.log(`${(total / 1e6).toFixed(1)} s sampled`);
show("by package (self time)", byPackage, 12);
show("by function (self time)", byFunction, 30);
