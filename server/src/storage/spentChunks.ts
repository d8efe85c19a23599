import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

type Collector = (options: { type: "minor" | "major" }) => void;

// The socket's chunks of a streamed upload are garbage as soon as they are on disk, but an upload
// allocates almost no JavaScript objects, so V8 would let a whole file's worth of them pile up
// before collecting. A young-generation collection every few MiB keeps memory flat (about 1 ms each).
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as Collector;

export const COLLECT_EVERY_BYTES = 4 * 1024 * 1024;

export function releaseSpentChunks(): void {
  collect({ type: "minor" });
}
