/*
 * Covers the two outcomes of sizing a picture URL: a resize query appended with a computed width,
 * or the URL returned untouched.
 */
import { sizedPictureUrl } from "./picture_url";

const RESIZE = "x-oss-process=image/resize";

describe("sizedPictureUrl", () => {
  // The width is the product rounded down, then capped: 70 × 2.625 = 183.75 gives 183, and 3000 ×
  // 3 = 9000 gives 4096.
  it.each([
    [
      "a tile's circle on a 2× screen",
      "https://b.example/card/1.jpg",
      70,
      2,
      `https://b.example/card/1.jpg?${RESIZE},w_140/quality,q_80`,
    ],
    [
      "an odd density rounds down, never wider than the box",
      "http://127.0.0.1:9998/a.jpg",
      70,
      2.625,
      `http://127.0.0.1:9998/a.jpg?${RESIZE},w_183/quality,q_80`,
    ],
    [
      "a float product keeps its whole pixel",
      "http://h/a.jpg",
      46.666666666666664,
      3,
      `http://h/a.jpg?${RESIZE},w_140/quality,q_80`,
    ],
    [
      "a URL with a query gets the size after it",
      "http://h/a.jpg?v=2",
      100,
      1,
      `http://h/a.jpg?v=2&${RESIZE},w_100/quality,q_80`,
    ],
    [
      "the widest size the bucket serves",
      "http://h/a.jpg",
      3000,
      3,
      `http://h/a.jpg?${RESIZE},w_4096/quality,q_80`,
    ],
  ])("%s", (_case, url, drawn, density, expected) => {
    expect(sizedPictureUrl(url, drawn, density)).toBe(expected);
  });

  // The local file, the blob and the empty URL fail the http(s) test; the styled one already has a
  // processing parameter, and a second is not added.
  it.each([
    ["a local file", "file:///data/crop.jpg"],
    ["a picked picture on the web", "blob:http://localhost/5e1c"],
    ["a URL with its own processing style", "http://h/a.jpg?x-oss-process=style/small"],
    ["no URL", ""],
  ])("leaves %s as it is", (_case, url) => {
    expect(sizedPictureUrl(url, 70, 2)).toBe(url);
  });
});
