// Fails when an exported release bundle (web JavaScript or native Hermes bytecode) carries code that
// only development builds run, found by a text that only the kit gallery shows.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";

const DEV_ONLY_SAMPLE = "按钮与顶栏";

const escaped = [...DEV_ONLY_SAMPLE]
  .map((char) => `\\u${char.codePointAt(0).toString(16).padStart(4, "0")}`)
  .join("");
// Minifiers keep the text as UTF-8 or escape it; Hermes bytecode stores it as UTF-8 or UTF-16.
const needles = [
  Buffer.from(DEV_ONLY_SAMPLE, "utf8"),
  Buffer.from(escaped, "utf8"),
  Buffer.from(DEV_ONLY_SAMPLE, "utf16le"),
];

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(js|hbc|bundle)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const dir = process.argv[2];
if (!dir) {
  console.error("usage: node scripts/check-release-bundle.mjs <export dir>");
  process.exit(2);
}
const files = await filesUnder(dir);
if (files.length === 0) {
  console.error(`no bundle found under ${dir}`);
  process.exit(1);
}
const carrying = [];
for (const file of files) {
  const content = await readFile(file);
  if (needles.some((needle) => content.includes(needle))) carrying.push(file);
}
if (carrying.length > 0) {
  console.error(`development-only code (the kit gallery) is in the release bundle: ${carrying.join(", ")}`);
  process.exit(1);
}
console.log(`no development-only code in ${files.length} bundle file(s) under ${dir}`);
