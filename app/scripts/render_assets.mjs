// Renders the hand-written SVG drawings in assets-src/ to the PNGs that the app bundles.
//
//   assets-src/icons/<name>.svg, assets-src/images/<name>.svg
//       → assets/{icons,images}/<name>.png, <name>@2x.png, <name>@3x.png
//       The SVG's width and height are the picture's size in design units (its 1× pixel size).
//   assets-src/app/<name>.svg → assets/<name>.png at the SVG's own size (launcher icons, favicon, splash).
//   assets-src/app/icon.svg → public/icons/icon-<size>.png, the web app manifest's icons.
//
// Usage: node scripts/render_assets.mjs [name …]   (no names: render everything)
// Pictures with Chinese text need Debian's fonts-noto-cjk.
import { Resvg } from "@resvg/resvg-js";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Every path hangs off the app folder, worked out from this script's own location, so the result
 * does not depend on the directory the command is started in.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = path.join(appDir, "assets-src");
const outDir = path.join(appDir, "assets");

const publicIconsDir = path.join(appDir, "public", "icons");
const webIconSizes = [192, 512];
const scaledGroups = ["icons", "images"];
const scales = [1, 2, 3];
const fontRoot = "/usr/share/fonts";
const fontFamily = "Noto Sans CJK SC";

/**
 * Walks the folder recursively and yields the full paths of the Regular and Bold Noto Sans CJK
 * files; NotoSansCJK-Bold.ttc matches, NotoSansCJK-Light.ttc does not. A missing folder gives an
 * empty list rather than an error, so drawings without text still render on a machine without
 * these fonts.
 */
function findFonts(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFonts(full);
    return /^NotoSansCJK-(Regular|Bold)\.(ttc|otf)$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Reads the size from the opening svg tag. The whitespace demanded before each attribute name
 * keeps stroke-width from passing for width. A value with a unit, such as "24px", does not match,
 * becomes NaN and throws, as a missing or zero size does.
 */
function svgSize(svg, file) {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs numeric width and height`);
  return { width, height };
}

/**
 * The zoom multiplies the drawing's own size: a 24 by 24 SVG at zoom 3 becomes a 72 by 72 PNG.
 * System fonts stay off, so text is drawn only with the files passed in.
 */
function renderPng(svg, zoom, fontFiles) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "zoom", value: zoom },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: fontFamily, sansSerifFamily: fontFamily },
  });
  return resvg.render().asPng();
}

/**
 * The name without its extension serves both to match command-line arguments and to build the
 * output file name.
 */
function svgFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(".svg"))
    .sort()
    .map((name) => ({ name: name.slice(0, -4), file: path.join(dir, name) }));
}

function main() {
  const wanted = new Set(process.argv.slice(2));
  const pick = (name) => wanted.size === 0 || wanted.has(name);
  const fontFiles = findFonts(fontRoot);
  let written = 0;

  const render = (source, target, zoom) => {
    const svg = fs.readFileSync(source.file, "utf8");
    // Checked per drawing, so missing fonts stop the run only when a picked drawing holds text.
    // PNGs written before that point stay on disk.
    if (svg.includes("<text") && fontFiles.length === 0) {
      throw new Error(
        `${source.file} holds text, but no Noto Sans CJK font was found under ${fontRoot} (install fonts-noto-cjk)`,
      );
    }
    // Called only for its error: a drawing without a usable size stops here, before its PNG is
    // written.
    svgSize(svg, source.file);
    fs.writeFileSync(target, renderPng(svg, zoom, fontFiles));
    written += 1;
  };

  for (const group of scaledGroups) {
    fs.mkdirSync(path.join(outDir, group), { recursive: true });
    for (const source of svgFiles(path.join(srcDir, group)).filter((s) => pick(s.name))) {
      for (const scale of scales) {
        const suffix = scale === 1 ? "" : `@${scale}x`;
        render(source, path.join(outDir, group, `${source.name}${suffix}.png`), scale);
      }
    }
  }
  for (const source of svgFiles(path.join(srcDir, "app")).filter((s) => pick(s.name))) {
    // The assets folder itself exists by now, because the loop above created its subfolders
    // recursively.
    render(source, path.join(outDir, `${source.name}.png`), 1);
    if (source.name !== "icon") continue;
    fs.mkdirSync(publicIconsDir, { recursive: true });
    // The zoom is the wanted size over the drawing's width: a 1024-wide icon gets 192 / 1024 =
    // 0.1875 for the 192 file. Height follows the same zoom, so the output is square only if the
    // drawing is.
    const { width } = svgSize(fs.readFileSync(source.file, "utf8"), source.file);
    for (const size of webIconSizes)
      render(source, path.join(publicIconsDir, `icon-${size}.png`), size / width);
  }
  console.log(`render_assets: wrote ${written} PNG files`);
}

main();
