import { readFileSync } from "node:fs";

export interface MachineSecond {
  /** Share of the second in which some runnable task waited for a CPU (Linux pressure stall). */
  cpuPressure: number;
  /** Share of all CPUs busy. */
  cpuBusy: number;
}

function pressureMicros(): number {
  try {
    const some = readFileSync("/proc/pressure/cpu", "utf8").split("\n")[0] ?? "";
    return Number(/total=(\d+)/.exec(some)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

function cpuTicks(): { busy: number; total: number } {
  const fields = (readFileSync("/proc/stat", "utf8").split("\n")[0] ?? "")
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  const total = fields.reduce((sum, value) => sum + value, 0);
  const idle = (fields[3] ?? 0) + (fields[4] ?? 0);
  return { busy: total - idle, total };
}

/** Samples the machine once a second until stopped; the series lines up with the load's seconds. */
export function sampleMachine(): { stop(): MachineSecond[] } {
  const series: MachineSecond[] = [];
  let lastPressure = pressureMicros();
  let lastTicks = cpuTicks();
  let lastAt = performance.now();
  const timer = setInterval(() => {
    const pressure = pressureMicros();
    const ticks = cpuTicks();
    const at = performance.now();
    series.push({
      cpuPressure: (pressure - lastPressure) / 1000 / (at - lastAt),
      cpuBusy: (ticks.busy - lastTicks.busy) / Math.max(1, ticks.total - lastTicks.total),
    });
    [lastPressure, lastTicks, lastAt] = [pressure, ticks, at];
  }, 1000);
  return {
    stop() {
      clearInterval(timer);
      return series;
    },
  };
}
