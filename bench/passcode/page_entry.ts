// Runs in the page: the app's own passcode hasher over the web's crypto, with probes that record
// the longest time the page's timers and its frames had to wait while one hash ran.
import { PASSCODE_ROUNDS, hashPasscode, passcodeMatches } from "../../app/src/utils/passcode_hasher";

export interface HashFigures {
  hashMs: number[];
  checkMs: number[];
  /** The longest wait of a zero-delay timer, and of the next frame, during any one hash or check. */
  timerStallMs: number;
  frameStallMs: number;
}

/** Calls `schedule` again and again, keeping the longest gap between two calls. */
function gapProbe(schedule: (tick: () => void) => void) {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) schedule(tick);
  };
  schedule(tick);
  return {
    restart: () => (last = performance.now()),
    stop: () => {
      running = false;
      return longest;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

async function measure(rounds: number, repeats: number): Promise<HashFigures> {
  const timers = gapProbe((tick) => setTimeout(tick, 0));
  const frames = gapProbe((tick) => requestAnimationFrame(tick));
  const hashMs: number[] = [];
  const checkMs: number[] = [];
  const timed = async <T>(times: number[], run: () => Promise<T>): Promise<T> => {
    await settle();
    timers.restart();
    frames.restart();
    const start = performance.now();
    const result = await run();
    times.push(performance.now() - start);
    return result;
  };
  for (let i = 0; i < repeats; i++) {
    const stored = await timed(hashMs, () => hashPasscode("2580", rounds));
    const matches = await timed(checkMs, () => passcodeMatches("2580", stored));
    if (!matches) throw new Error("the hash does not match its passcode");
  }
  // One more turn for the probes, so a stall that lasted to the end is counted too.
  await settle();
  return { hashMs, checkMs, timerStallMs: timers.stop(), frameStallMs: frames.stop() };
}

export interface HashBench {
  measure: typeof measure;
  appRounds: number;
}

(window as unknown as { hashBench: HashBench }).hashBench = { measure, appRounds: PASSCODE_ROUNDS };
