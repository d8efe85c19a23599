/*
 * Covers editing a profile in three separate tests: the fields sent together, the nickname and the
 * avatar. Each signs in with its own number, so the defaults it expects are not changed by the
 * others. What the screen shows is compared with what storedProfile returns for that number, which
 * tells a choice that is only displayed from one that was saved.
 */
import type { Page } from "@playwright/test";

import { completeFirstStart, expect, expectTip, screenshot, signIn, tab, test } from "../support/fixtures";
import { chooseAndCropPicture, testJpeg } from "../support/pictures";
import { storedProfile } from "../support/server_state";
import { untilStill } from "../support/settle";

const SLOGAN = "今天也要好好写卡片";

/** A new user signed in from the me tab, ending on the profile screen. */
async function openProfile(page: Page, phone: string): Promise<void> {
  await completeFirstStart(page);
  await tab(page, "我的").click();
  // Signed out, the header leads to sign-in; the same tap after signing in opens the profile.
  await page.getByTestId("user-header").click();
  await signIn(page, phone);
  await tab(page, "我的").click();
  await page.getByTestId("user-header").click();
  await expect(page.getByText("性别：", { exact: true })).toBeVisible();
}

async function sheetShot(page: Page, name: string): Promise<void> {
  // Waits for the sheet to stop moving; last() picks the final one in the page if there are
  // several.
  await untilStill(page.getByTestId("nav-sheet").last());
  await screenshot(page, name);
}

/**
 * Skips matches that are in the page but hidden, so that a click or check meets the text on show.
 */
function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

test("profile: gender, birthday and signature are sent together on 保存; leaving without it discards", async ({
  page,
}) => {
  const phone = "13900110001";
  await openProfile(page, phone);
  for (const shown of ["未知", "2021-01-01", "有趣的签名匹配有趣的灵魂"])
    await expect(visible(page, shown)).toBeVisible();
  await screenshot(page, "50-person-defaults");

  await visible(page, "未知").click();
  await expect(visible(page, "男")).toBeVisible();
  await sheetShot(page, "51-person-gender-sheet");
  await visible(page, "女").click();
  await expect(visible(page, "女")).toBeVisible();

  await visible(page, "2021-01-01").click();
  const day = page.getByLabel("生日");
  await expect(day).toHaveAttribute("min", "1980-01-01");
  // Only the form is checked, while the lower limit is a fixed date.
  await expect(day).toHaveAttribute("max", /^\d{4}-\d{2}-\d{2}$/);
  await sheetShot(page, "52-person-birthday-sheet");
  await day.fill("1990-03-05");
  await visible(page, "确定").click();
  await expect(visible(page, "1990-03-05")).toBeVisible();

  // The signature input opens focused, refuses a 201st character, and 取消 keeps what was typed.
  await visible(page, "有趣的签名匹配有趣的灵魂").click();
  const slogan = page.getByPlaceholder("有趣的签名匹配有趣的灵魂").filter({ visible: true });
  await expect(slogan).toBeFocused();
  // The input cuts the text to 200 characters instead of rejecting it as a whole.
  await slogan.fill("字".repeat(201));
  await expect(slogan).toHaveValue("字".repeat(200));
  await slogan.fill(SLOGAN);
  await sheetShot(page, "53-person-slogan-sheet");
  // Cancelling leaves the shown signature alone but keeps the draft, which is there again when the
  // sheet reopens.
  await visible(page, "取消").click();
  await expect(visible(page, "有趣的签名匹配有趣的灵魂")).toBeVisible();
  await visible(page, "有趣的签名匹配有趣的灵魂").click();
  await expect(slogan).toHaveValue(SLOGAN);
  await visible(page, "确定").click();
  await expect(visible(page, SLOGAN)).toBeVisible();

  // All three choices are on the screen by now, yet the stored profile still has its defaults. The
  // gender 未知 is stored as 0, and 女 becomes 2 after saving.
  expect(storedProfile(phone)).toMatchObject({ gender: 0, birthday: "", slogan: "" });
  await visible(page, "保存").click();
  await expectTip(page, "修改成功");
  expect(storedProfile(phone)).toMatchObject({ gender: 2, birthday: "1990-03-05", slogan: SLOGAN });
  await screenshot(page, "54-person-saved");

  // This change is left without 保存, so both the reopened screen and the stored profile must still
  // have 女.
  await visible(page, "女").click();
  await visible(page, "男").click();
  await expect(visible(page, "男")).toBeVisible();
  await page.getByLabel("返回").filter({ visible: true }).click();
  await page.getByTestId("user-header").click();
  await expect(visible(page, "女")).toBeVisible();
  expect(storedProfile(phone)).toMatchObject({ gender: 2 });
});

test("nickname: nine characters at most, spaces refused, the new name in the profile header", async ({
  page,
}) => {
  const phone = "13900110002";
  await openProfile(page, phone);
  await visible(page, `居民${phone.slice(-4)}`).click();
  const input = page.getByPlaceholder("请输入9个字以内的昵称");
  await expect(input).toHaveValue(`居民${phone.slice(-4)}`);
  // Ten characters go in and the tenth is dropped.
  await input.fill("一二三四五六七八九十");
  await expect(input).toHaveValue("一二三四五六七八九");
  await screenshot(page, "55-nickname");

  // A name of spaces alone counts as empty, and the stored nickname stays as it was.
  await input.fill("   ");
  await visible(page, "修改").click();
  await expectTip(page, "昵称不能为空");
  expect(storedProfile(phone)?.nickname).toBe(`居民${phone.slice(-4)}`);

  // The spaces around the name are removed before it is stored.
  await input.fill(" 小林写卡片 ");
  await visible(page, "修改").click();
  await expect(visible(page, "修改成功")).toBeVisible();
  // This label belongs to the profile screen, so seeing it means the nickname screen has closed by
  // itself.
  await expect(visible(page, "性别：")).toBeVisible();
  await expect(visible(page, "小林写卡片")).toBeVisible();
  expect(storedProfile(phone)?.nickname).toBe("小林写卡片");
});

test("avatar: a gallery picture through the crop screen becomes a square JPEG on the storage host", async ({
  page,
}) => {
  const phone = "13900110003";
  await openProfile(page, phone);
  // Kept so that the upload can be shown to have replaced the address.
  const before = storedProfile(phone)?.avatar;
  await page.getByTestId("person-avatar").click();
  await expect(visible(page, "打开相机")).toBeVisible();
  await sheetShot(page, "56-person-avatar-sheet");

  // Deliberately not square: equal sides at the end can then only come from the crop.
  const picture = await testJpeg(page, { width: 1200, height: 800 });
  await chooseAndCropPicture(page, () => visible(page, "打开相册").click(), picture);
  await expectTip(page, "更新成功");
  const avatar = storedProfile(phone)?.avatar ?? "";
  expect(avatar).not.toBe(before);
  expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);

  // Decodes the stored file in the page, so the type is the one the host sends and the size is
  // that of the real picture.
  const stored = await page.evaluate(async (url) => {
    const reply = await fetch(url);
    const bitmap = await createImageBitmap(await reply.blob());
    return { type: reply.headers.get("content-type"), width: bitmap.width, height: bitmap.height };
  }, avatar);
  expect(stored.type).toBe("image/jpeg");
  expect(stored.width).toBe(stored.height);
  expect(stored.width).toBeLessThanOrEqual(512);
  await expect(
    page.getByTestId("person-avatar").locator(`img[src^="${avatar}?x-oss-process=image/resize,w_"]`),
  ).toBeVisible();
  await screenshot(page, "57-person-new-avatar");
});
