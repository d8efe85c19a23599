/**
 * Log lines written in batches: one write per turn of the event loop instead of one per line. Under
 * load a synchronous write per request costs about half as much as a whole no-op request.
 */
export function batchedLines(write: (text: string) => void): { log: (line: string) => void; flush(): void } {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = `${pending.join("\n")}\n`;
    pending = [];
    write(text);
  };
  return {
    log(line) {
      pending.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}

/** The process's standard output; what is still pending when the process exits is written then. */
export function stdoutLog(): (line: string) => void {
  const lines = batchedLines((text) => process.stdout.write(text));
  process.once("exit", lines.flush);
  return lines.log;
}
