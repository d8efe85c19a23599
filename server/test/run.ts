/**
 * `npm test`: runs every server test file on SQLite, and again on PostgreSQL in a throwaway cluster
 * when Debian's binaries are installed. On CI a missing PostgreSQL is a failure, not a skip.
 */
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { PG_URL_ENV } from "./support/harness.js";
import { findPgBin, startPgCluster, type PgCluster } from "./support/pgCluster.js";

const testDir = fileURLToPath(new URL(".", import.meta.url));
const files = readdirSync(testDir)
  .filter((name) => name.endsWith(".test.ts"))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((wanted) => name.includes(wanted)))
  .map((name) => `test/${name}`);

const bin = findPgBin();
let cluster: PgCluster | null = null;
if (bin !== null) {
  cluster = await startPgCluster(bin);
  console.log(`PostgreSQL 测试集群已启动：${bin}`);
} else if (process.env.CI === "true") {
  console.error("CI 环境缺少 PostgreSQL（/usr/lib/postgresql/*/bin），无法运行 PostgreSQL 测试");
  process.exit(1);
} else {
  console.log(
    "注意：未找到 PostgreSQL（/usr/lib/postgresql/*/bin），跳过 PostgreSQL 测试，只在 SQLite 上运行",
  );
}

const env = { ...process.env, ...(cluster === null ? {} : { [PG_URL_ENV]: cluster.adminUrl }) };
const child = spawn(process.execPath, ["--import", "tsx", "--test", "--test-concurrency=4", ...files], {
  stdio: "inherit",
  env,
});
const stopCluster = () => {
  cluster?.stop();
  cluster = null;
};
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    child.kill(signal);
  });
}
child.on("exit", (code) => {
  stopCluster();
  process.exit(code ?? 1);
});
