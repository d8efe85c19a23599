import type { NewCover } from "./schema.js";

/** The covers every new bag can choose from; the first one is also the fallback cover of the app. */
export const SEEDED_COVERS: NewCover[] = [
  { name: "琥珀", cover_path: "/qrnx/fm/kabao01.png", font_color: "#FFFFFF", sort: 1, is_def: 1 },
  { name: "暮色", cover_path: "/qrnx/fm/kabao02.png", font_color: "#FFFFFF", sort: 2, is_def: 0 },
  { name: "山峦", cover_path: "/qrnx/fm/kabao03.png", font_color: "#FFFFFF", sort: 3, is_def: 0 },
  { name: "海浪", cover_path: "/qrnx/fm/kabao04.png", font_color: "#FFFFFF", sort: 4, is_def: 0 },
  { name: "星夜", cover_path: "/qrnx/fm/kabao05.png", font_color: "#FFFFFF", sort: 5, is_def: 0 },
  { name: "落叶", cover_path: "/qrnx/fm/kabao06.png", font_color: "#FFFFFF", sort: 6, is_def: 0 },
];
