/*
 * Holds the picture table to the files on disk. Each entry must have its three density files as
 * PNGs of the declared size, the file its require names must be the one in its path, and the two
 * picture folders may hold nothing else. The size and leftover checks derive file names through
 * variantPath, while the require check reads app_assets.ts as text.
 */
import fs from "node:fs";
import path from "node:path";

import { XAssetR } from "./app_assets";

const appDir = path.resolve(__dirname, "../..");
const entries = Object.entries(XAssetR);
const scales = [1, 2, 3] as const;

function variantPath(assetPath: string, scale: number): string {
  return scale === 1 ? assetPath : assetPath.replace(/\.png$/, `@${scale}x.png`);
}

// Width and height from the PNG's IHDR chunk, which always follows the 8-byte signature.
function pngSize(file: string): { width: number; height: number } | "missing" | "not a PNG" {
  if (!fs.existsSync(file)) return "missing";
  // Width sits in bytes 16 to 19 and height in bytes 20 to 23, both big-endian, so 24 bytes are
  // enough.
  const head = fs.readFileSync(file).subarray(0, 24);
  if (
    head.length < 24 ||
    head.toString("latin1", 1, 4) !== "PNG" ||
    head.toString("latin1", 12, 16) !== "IHDR"
  ) {
    return "not a PNG";
  }
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

describe("XAssetR", () => {
  it.each(entries)("%s has its 1×, 2× and 3× PNG at the size it declares", (_name, asset) => {
    for (const scale of scales) {
      const file = path.join(appDir, variantPath(asset.path, scale));
      // The file name stands on both sides so that a failure shows which picture is wrong.
      expect({ file, size: pngSize(file) }).toEqual({
        file,
        size: { width: asset.width * scale, height: asset.height * scale },
      });
    }
  });

  it("bundles, for every entry, the very file that its path names", () => {
    const text = fs.readFileSync(path.join(__dirname, "app_assets.ts"), "utf8");
    // This pattern depends on how entries are written: a name, icon or image, a double-quoted base
    // name, then a literal require. An entry in another form is not matched and fails the
    // comparison below.
    const bundled = [
      ...text.matchAll(/(\w+):\s*(?:icon|image)\(\s*"[^"]+",\s*require\("\.\.\/\.\.\/([^"]+)"\)/g),
    ];
    expect(Object.fromEntries(bundled.map((m) => [m[1], m[2]]))).toEqual(
      Object.fromEntries(entries.map(([name, asset]) => [name, asset.path])),
    );
  });

  it("leaves no picture in the asset folders that no entry names", () => {
    const named = new Set(
      entries.flatMap(([, asset]) => scales.map((scale) => variantPath(asset.path, scale))),
    );
    const onDisk = ["assets/icons", "assets/images"].flatMap((dir) =>
      fs.readdirSync(path.join(appDir, dir)).map((file) => `${dir}/${file}`),
    );
    expect(onDisk.filter((file) => !named.has(file))).toEqual([]);
  });
});
