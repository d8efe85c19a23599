/*
 * Builds the frozen table of the app's bundled pictures, from which screens take a picture's
 * source together with its layout size. Each entry goes through one of two small builders, which
 * put the folder and the .png extension around a base name and hand the required source to
 * densitySource. Which densitySource runs depends on the platform: the native one returns the
 * source as it is, the web one may point it at a denser file. The table is filled while the module
 * loads, so its sources are settled before a screen reads them.
 */
import type { ImageRequireSource } from "react-native";

import { densitySource } from "./density_source";

/**
 * One bundled picture: its path in the asset bundle, the source that Image and expo-image take,
 * and its natural size in design units (the 1× file's pixels; the @2x / @3x files are drawn larger).
 */
export interface XAsset {
  readonly path: string;
  /**
   * Pass this on whole and don't rely on its runtime form. On the web, densitySource can return an
   * object with a uri, width and height that is only cast to this type.
   */
  readonly source: ImageRequireSource;
  /**
   * Stays the 1× width whichever file is shown, so layout doesn't change with the display. An
   * entry declared 220 wide needs files 220, 440 and 660 pixels wide.
   */
  readonly width: number;
  /**
   * Follows the same rule as the width: a declared height of 180 needs files 180, 360 and 540
   * pixels high.
   */
  readonly height: number;
}

/**
 * Has to match the folder in the require of every icon entry, because path is put together from
 * this prefix while the bundler follows the require. It is also one of the two folders the tests
 * search for leftover files, so moving the icons means changing the prefix, the requires and the
 * test together.
 */
const _iconPrefix = "assets/icons/";
/**
 * The same tie holds for the pictures built by image.
 */
const _imagePrefix = "assets/images/";

/**
 * Takes the base name without folder or extension: "icon-wode" becomes
 * "assets/icons/icon-wode.png". The source has to arrive as an already evaluated require, since a
 * path put together in here would not be a literal that Metro can follow. Width and height are
 * stored as given, and only the tests compare them with the file.
 */
function icon(baseName: string, source: ImageRequireSource, width: number, height: number): XAsset {
  // densitySource runs here once per entry, while the table is being built. On the web the
  // display's density is therefore read at load time, and the chosen file stays the same for as
  // long as the module lives.
  return { path: `${_iconPrefix}${baseName}.png`, source: densitySource(source), width, height };
}

/**
 * Differs from icon only in the folder, so "img-btn-into" becomes
 * "assets/images/img-btn-into.png". Choosing the wrong builder for a file gives a path that
 * disagrees with its require, which the tests report.
 */
function image(baseName: string, source: ImageRequireSource, width: number, height: number): XAsset {
  return { path: `${_imagePrefix}${baseName}.png`, source: densitySource(source), width, height };
}

// Metro bundles a picture only through a literal require, so every entry names its file twice;
// app_assets.test.ts checks that the two agree and that the sizes match the files.
// The @2x / @3x file for the screen density: Metro's on native, densitySource's on the web.
export const XAssetR = Object.freeze({
  imgTansuoTomorrow: image(
    "img-tansuo-tomorrow",
    require("../../assets/images/img-tansuo-tomorrow.png"),
    220,
    180,
  ),
  iconKabaoNew: icon("icon-kabao-new", require("../../assets/icons/icon-kabao-new.png"), 48, 48),
  imgErrorLogin: image("img-error-login", require("../../assets/images/img-error-login.png"), 200, 150),
  iconCardImage: icon("icon-card-image", require("../../assets/icons/icon-card-image.png"), 40, 40),
  imgErrorCard: image("img-error-card", require("../../assets/images/img-error-card.png"), 200, 150),
  imgBottomBar: image("img-bottom-bar", require("../../assets/images/img-bottom-bar.png"), 375, 64),
  imgStepShalou: image("img-step-shalou", require("../../assets/images/img-step-shalou.png"), 300, 300),
  imgStepShalouTitle: image(
    "img-step-shalou-t",
    require("../../assets/images/img-step-shalou-t.png"),
    220,
    72,
  ),
  iconStepKabao: icon("icon-step-kabao", require("../../assets/icons/icon-step-kabao.png"), 44, 44),
  imgStepKabao: image("img-step-kabao", require("../../assets/images/img-step-kabao.png"), 300, 300),
  imgStepKabaoTitle: image("img-step-kabao-t", require("../../assets/images/img-step-kabao-t.png"), 220, 72),
  iconStepXiuhou: icon("icon-step-xiehou", require("../../assets/icons/icon-step-xiehou.png"), 44, 44),
  imgStepXiehou: image("img-step-xiehou", require("../../assets/images/img-step-xiehou.png"), 300, 300),
  imgStepXiuhouTitle: image(
    "img-step-xiuhou-t",
    require("../../assets/images/img-step-xiuhou-t.png"),
    220,
    72,
  ),
  iconStepPiaoliu: icon("icon-step-piaoliu", require("../../assets/icons/icon-step-piaoliu.png"), 44, 44),
  imgStepPiaoliu: image("img-step-piaoliu", require("../../assets/images/img-step-piaoliu.png"), 300, 300),
  imgStepPiaoliuTitle: image(
    "img-step-piaoliu-t",
    require("../../assets/images/img-step-piaoliu-t.png"),
    220,
    72,
  ),
  imgStepBackground: image("img-step-bg", require("../../assets/images/img-step-bg.png"), 375, 667),
  imgBagCoverLoad: image(
    "img-bag-cover-load",
    require("../../assets/images/img-bag-cover-load.png"),
    90,
    124,
  ),
  iconBagCoverNew: icon("icon-cover-new", require("../../assets/icons/icon-cover-new.png"), 32, 32),
  imgBagLoad: image("img-bag-load", require("../../assets/images/img-bag-load.png"), 158, 222),
  iconKabaoShezhi: icon("icon-kabao-shezhi", require("../../assets/icons/icon-kabao-shezhi.png"), 16, 16),
  iconKabaoLock: icon("icon-kabao-lock", require("../../assets/icons/icon-kabao-lock.png"), 16, 16),
  imgBagCover: image("img-bag-cover", require("../../assets/images/img-bag-cover.png"), 158, 222),
  iconBagCoverPrivacy: icon(
    "icon-cover-privacy",
    require("../../assets/icons/icon-cover-privacy.png"),
    18,
    18,
  ),
  iconMenuDel: icon("icon-menu-del", require("../../assets/icons/icon-menu-del.png"), 28, 28),
  iconMenuEdit: icon("icon-menu-edit", require("../../assets/icons/icon-menu-edit.png"), 28, 28),
  iconKeyboardCenter: icon(
    "icon-keyboard-center",
    require("../../assets/icons/icon-keyboard-center.png"),
    20,
    20,
  ),
  iconKeyboardLeft: icon("icon-keyboard-left", require("../../assets/icons/icon-keyboard-left.png"), 20, 20),
  iconKeyboardDone: icon("icon-keyboard-done", require("../../assets/icons/icon-keyboard-done.png"), 20, 20),
  iconKabaoAdd: icon("icon-kabao-add", require("../../assets/icons/icon-kabao-add.png"), 28, 28),
  iconMenuReport: icon("icon-menu-report", require("../../assets/icons/icon-menu-report.png"), 28, 28),
  iconMenuMore: icon("icon-menu-more", require("../../assets/icons/icon-menu-more.png"), 28, 28),
  iconMenuShare: icon("icon-menu-share", require("../../assets/icons/icon-menu-share.png"), 28, 28),
  iconMenuLikeOutline: icon(
    "icon-menu-like_outline",
    require("../../assets/icons/icon-menu-like_outline.png"),
    28,
    28,
  ),
  iconMenuBack: icon("icon-menu-back", require("../../assets/icons/icon-menu-back.png"), 28, 28),
  iconTansuoMore: icon("icon-tansuo-more", require("../../assets/icons/icon-tansuo-more.png"), 32, 32),
  imgTansuoMoreBg: image("img-tansuo-morebg", require("../../assets/images/img-tansuo-morebg.png"), 307, 400),
  iconWoDeOn: icon("icon-wode-on", require("../../assets/icons/icon-wode-on.png"), 28, 28),
  iconWoDe: icon("icon-wode", require("../../assets/icons/icon-wode.png"), 28, 28),
  iconKaBaoOn: icon("icon-kabao-on", require("../../assets/icons/icon-kabao-on.png"), 28, 28),
  iconKaBao: icon("icon-kabao", require("../../assets/icons/icon-kabao.png"), 28, 28),
  imgWodeBg: image("img-wode-bg", require("../../assets/images/img-wode-bg.png"), 375, 667),
  iconWodeAbout: icon("icon-wode-about", require("../../assets/icons/icon-wode-about.png"), 24, 24),
  iconWodeYijian: icon("icon-wode-yijian", require("../../assets/icons/icon-wode-yijian.png"), 24, 24),
  iconWodePingfen: icon("icon-wode-pingfen", require("../../assets/icons/icon-wode-pingfen.png"), 24, 24),
  iconWodeSetting: icon("icon-wode-setting", require("../../assets/icons/icon-wode-setting.png"), 24, 24),
  imgLoginSlogan: image("img-login-slogan", require("../../assets/images/img-login-slogan.png"), 144, 10),
  imgLoginName: image("img-login-name", require("../../assets/images/img-login-name.png"), 144, 32),
  iconWodoLogo: icon("icon-wode-logo", require("../../assets/icons/icon-wode-logo.png"), 88, 88),
  iconPersonSlogan: icon("icon-person-slogan", require("../../assets/icons/icon-person-slogan.png"), 24, 24),
  iconPersonBirthday: icon(
    "icon-person-birthday",
    require("../../assets/icons/icon-person-birthday.png"),
    24,
    24,
  ),
  iconPersonSex: icon("icon-person-sex", require("../../assets/icons/icon-person-sex.png"), 24, 24),
  imgWodeHeadBg: image("img-wode-headbg", require("../../assets/images/img-wode-headbg.png"), 375, 257),
  imgBtnInto: image("img-btn-into", require("../../assets/images/img-btn-into.png"), 160, 44),
  imgQidongye: image("img-qidongye", require("../../assets/images/img-qidongye.png"), 375, 667),
});

/**
 * The union of the table's keys, taken from the object itself, so adding or removing an entry
 * changes the type with it and a misspelt name fails to compile.
 */
export type XAssetName = keyof typeof XAssetR;
