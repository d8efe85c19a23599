/*
 * Builds the archive's readable page as one HTML string from the journal document. Card articles
 * are nested in bag sections and those in the page, each level asking the same helper for its
 * image or placeholder. Names, titles, content and picture paths are escaped where they enter the
 * markup; counts, dates and class names go in as they are. Nothing is read or written here, so the
 * caller needs the whole document ready first.
 */
import { chinaDate, type ArchiveDocument, type ArchivePicture } from "./format.js";

/**
 * Both quote characters are covered because escaped values also land inside double-quoted
 * attributes such as alt and src.
 */
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * A single pass over the original text, so the ampersand of an inserted entity is not escaped
 * again: "<&" becomes "&lt;&amp;".
 */
const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);

/**
 * Only pictures inside the archive are shown: the page must read without network. A built-in
 * picture (default avatar, stock cover) becomes a plain tile with the name's first character.
 */
function picture(ref: ArchivePicture, alt: string, className: string): string {
  // Tested before the path, because a missing picture has a null path too and would otherwise be
  // drawn as a stock tile.
  if (ref.missing) return `<div class="${className} no-picture">图片缺失</div>`;
  // Spreading splits by code point, so a name that starts with an emoji outside the basic plane
  // does not yield half a surrogate pair. An empty name gives an empty tile.
  if (ref.path === null) return `<div class="${className} stock">${escapeHtml([...alt][0] ?? "")}</div>`;
  return `<img class="${className}" src="${escapeHtml(ref.path)}" alt="${escapeHtml(alt)}" loading="lazy">`;
}

/**
 * Inserted unescaped into the page's style element. Class names here must match those in the
 * markup below, and pre-wrap is what keeps the line breaks of card content, which is output
 * without br tags.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#181818;color:#e6e6e6;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
main{max-width:640px;margin:0 auto;padding:24px 16px 48px}
header{display:flex;align-items:center;gap:16px;margin-bottom:24px}
.avatar{width:64px;height:64px;border-radius:50%;object-fit:cover}
h1{margin:0;color:#e69304;font-size:22px}
.meta{color:#909090;font-size:13px;margin-top:4px}
.bag{margin-top:32px}
.bag-head{display:flex;align-items:center;gap:12px;border-bottom:1px solid #2a2a2a;padding-bottom:12px}
.cover{width:56px;height:56px;border-radius:6px;object-fit:cover}
h2{margin:0;color:#fab32a;font-size:18px}
.card{background:#222;border-radius:10px;margin-top:16px;overflow:hidden}
.card-picture{display:block;width:100%;max-height:80vh;object-fit:contain;background:#111}
.card-body{padding:14px 16px}
h3{margin:0 0 8px;color:#fab32a;font-size:17px}
.content{margin:0;white-space:pre-wrap;line-height:1.6;font-size:15px}
.left{text-align:left}.centre{text-align:center}
.date{color:#909090;font-size:12px;margin-top:10px;text-align:right}
.no-picture{display:flex;align-items:center;justify-content:center;color:#707070;background:#111;font-size:12px}
.card-picture.no-picture,.card-picture.stock{height:120px}
.stock{display:flex;align-items:center;justify-content:center;background:linear-gradient(135deg,#fab32a,#e69304);color:#181818;font-size:22px;font-weight:600}
.empty{color:#909090;font-size:14px;margin-top:12px}
`;

/** The journal as a page that any browser shows from the unpacked archive, bag by bag. */
export function renderIndexHtml(journal: ArchiveDocument): string {
  const { profile } = journal;
  // Date.parse gives milliseconds while chinaDate takes seconds. An export at 2024-01-01T20:00:00Z
  // reads 2024-01-02, being past midnight in UTC+8. An unparsable date makes toISOString throw.
  const exported = chinaDate(Math.floor(Date.parse(journal.exported_at) / 1000), "-");
  const bags = journal.bags.map((bag) => {
    // Any cont_style other than 0 is centred.
    const cards = bag.cards.map(
      (card) => `<article class="card">
${picture(card.picture, card.title, "card-picture")}
<div class="card-body"><h3>${escapeHtml(card.title)}</h3>
<p class="content ${card.cont_style === 0 ? "left" : "centre"}">${escapeHtml(card.content)}</p>
<div class="date">${chinaDate(card.create_time)}</div></div>
</article>`,
    );
    return `<section class="bag">
<div class="bag-head">${picture(bag.cover, bag.name, "cover")}<div><h2>${escapeHtml(bag.name)}</h2>
<div class="meta">${bag.cards.length}张卡片 · ${bag.private_type ? "仅自己可见" : "所有人可见"}</div></div></div>
${cards.length === 0 ? '<p class="empty">这个卡包还没有卡片</p>' : cards.join("\n")}
</section>`;
  });
  // The charset is declared in the page because a file opened from disk has no HTTP header to name
  // its encoding.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(profile.nickname)}的卡片</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header>${picture(profile.avatar, profile.nickname, "avatar")}<div><h1>${escapeHtml(profile.nickname)}的卡片</h1>
<div class="meta">${journal.bags.length}个卡包 · 导出于 ${exported}</div></div></header>
${bags.length === 0 ? '<p class="empty">还没有卡包</p>' : bags.join("\n")}
</main>
</body>
</html>
`;
}
