/*
 * Edits one card, new or existing, with its state held in CardEditController. The inputs write
 * straight to the controller, and a picked picture reaches it through setCardImage while
 * OssController counts the running uploads. Focus changes also go to the controller, whose layout
 * values move the card and whose focus state shows the toolbar. Publishing waits for uploads,
 * checks the fields, saves, and then either replaces the editor with the new card's detail or goes
 * back.
 */
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { ComponentRef, ReactNode } from "react";
import { ActivityIndicator, Keyboard, StyleSheet, View } from "react-native";
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { CardDetailController } from "../../controller/cards/card_detail_controller";
import { CardEditController } from "../../controller/cards/card_edit_controller";
import { OssController } from "../../controller/oss_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { useFind } from "../../core/route_hooks";
import { CONT_STYLE_LEFT } from "../../models/card_model";
import { XAssetR } from "../../themes/app_assets";
import { sizedPictureUrl } from "../../utils/picture_url";
import { setH, setR, setS, setW, stylesPerWindow } from "../../utils/screen_utils";
import { singleFlight } from "../../utils/single_flight";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppTextInput } from "../../widgets/app_text";
import { useBusyAction } from "../../widgets/busy_action";
import { Caremas } from "../../widgets/caremas_widget";
import { KeyboardToolbarDock } from "../../widgets/keyboard_toolbar_dock";
import { KitColors } from "../../widgets/kit_colors";
import { OkButton } from "../../widgets/ok_button_widget";
import { PictureSequences, runPictureSequence } from "../../widgets/picture_sequence";
import { Tappable } from "../../widgets/tappable";
import { XBottomMenuBarWgt, iconOnlyMenuItem } from "../../widgets/x_menu_bar_widget";
import { CardEditNoImgWgt } from "./widgets/card_edit_no_img_wgt";
import { CardEditToolbarWgt } from "./widgets/card_edit_toolbar_wgt";

/**
 * In unscaled units like the two below, so it has to pass through setW. It sizes the picture box
 * and the picture requested for it, which keeps the two in step.
 */
const PICTURE_WIDTH = 325;
const MENU_BAR_HEIGHT = 124;
/**
 * The toolbar rests at the difference to the bar height, 124 − 75 = 49 units, so changing either
 * constant moves it.
 */
const MENU_SLIDE = 75;

/** The first failed check, in the order the user fixes them; undefined when the card can be saved. */
function saveProblem(title: string, content: string, imgUrl: string): string | undefined {
  // Expects trimmed text, because a title of blanks would pass this comparison. With all three
  // fields empty, only the title's tip is returned.
  if (title === "") return "标题不能为空";
  if (content === "") return "内容不能为空";
  if (imgUrl === "") return "卡片中需包含图片";
  return undefined;
}

/**
 * One tap, one save: the tip and the way out belong to it, so a second tap cannot save again. A
 * picture still uploading is waited for, so the card carries it.
 */
async function publish(controller: CardEditController, oss: OssController): Promise<void> {
  // The wait has to come before the fields are read. Read earlier, imgUrl could still be empty or
  // hold the previous picture, and text typed during the wait would be lost.
  if (oss.uploading > 0) await oss.whenUploadsSettled();
  const title = controller.titleController.text.trim();
  const content = controller.contController.text.trim();
  const problem = saveProblem(title, content, controller.imgUrl);
  if (problem) {
    // The tip is not awaited, so the user can correct the field and tap again right away.
    XTipUtils.showTip(problem);
    return;
  }
  // The content goes first and the title second; both are strings, so the compiler would not
  // notice a swap. On false the editor stays open with its input.
  if (!(await controller.saveCardInfo(content, title))) return;
  // Read after the save, so isNewCard must still be true once a new card has been stored.
  if (controller.isNewCard) {
    await XTipUtils.showTipUntilClosed("卡片发布成功", 700);
    // The new card stands first in the list; going back from its detail leads to the list.
    void Nav.replace("/card-detail", 0);
    return;
  }
  // Guarded because the editor can also be opened from the list, with no detail registered.
  // Marking comes before the tip, so the detail already knows of the change when it is shown
  // again.
  if (registry.isRegistered(CardDetailController)) registry.find(CardDetailController).markChanged();
  await XTipUtils.showTipUntilClosed("卡片保存成功", 700);
  Nav.back();
}

/** Writes a new card or changes one: picture, title, text and the text's alignment. */
export const CardEditPage = observer(function CardEditPage() {
  const controller = useFind(CardEditController);
  // Created once in state, so renders do not make another one.
  const [caremas] = useState(() => new Caremas());
  // setCardImage is handed over as a bare function, like setText further down, so these must work
  // without being called on their object.
  const [pickPicture] = useState(() =>
    singleFlight(() => runPictureSequence(caremas, PictureSequences.cardPicture, controller.setCardImage)),
  );
  const oss = useFind(OssController);
  // The busy state lasts as long as publish does, so it also covers the wait for an upload, the
  // tip and the navigation.
  const [save, saving] = useBusyAction(() => publish(controller, oss));
  // Lets the toolbar's done button blur the text; onBlur then tells the controller, just as when
  // the user leaves the field by other means.
  const contInput = useRef<ComponentRef<typeof AppTextInput>>(null);
  const insets = useSafeAreaInsets();
  const styles = makeStyles();

  // A keyboard closed by the system takes the focus with it, which moves the card back down.
  useEffect(() => {
    // Android's back key, for one, hides the keyboard but leaves the input focused.
    // Keyboard.dismiss blurs that input, so its onBlur reaches onFocusChange; without it the card
    // would stay raised with no keyboard.
    const hidden = Keyboard.addListener("keyboardDidHide", () => Keyboard.dismiss());
    return () => hidden.remove();
  }, []);

  // Two values from the controller make room for the keyboard: contBotHeight becomes the margin
  // under the card, and EditorScroll shifts the card up. The upload cover comes last inside the
  // picture's Tappable, so it lies over the image as well as over the empty placeholder. The
  // toolbar is tied to the focus of the text alone; focusing the title does not bring it up.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <EditorScroll controller={controller}>
        <View style={[styles.card, { marginBottom: setH(controller.contBotHeight) }]}>
          <Tappable
            testID="card-edit-picture"
            accessibilityLabel="添加图片"
            pressedOpacity={0.9}
            onPress={() => void pickPicture()}
            style={styles.picture}
          >
            {controller.imgUrl !== "" ? (
              <Image
                source={{ uri: sizedPictureUrl(controller.imgUrl, setW(PICTURE_WIDTH)) }}
                contentFit="fill"
                cachePolicy="memory-disk"
                style={styles.pictureImage}
              />
            ) : (
              <CardEditNoImgWgt />
            )}
            <UploadingCover oss={oss} />
          </Tappable>
          <View style={styles.textArea}>
            <View style={styles.titleRow}>
              <AppTextInput
                style={[styles.input, styles.titleInput]}
                value={controller.titleController.text}
                onChangeText={controller.titleController.setText}
                onFocus={() => controller.onFocusChange("title", true)}
                onBlur={() => controller.onFocusChange("title", false)}
                placeholder="请输入标题"
                placeholderTextColor={placeholderColor}
                numberOfLines={1}
                returnKeyType="done"
                selectionColor={KitColors.orange}
              />
            </View>
            <AppTextInput
              ref={contInput}
              style={[
                styles.input,
                styles.contInput,
                { textAlign: controller.cardInfo.contStyle === CONT_STYLE_LEFT ? "left" : "center" },
              ]}
              value={controller.contController.text}
              onChangeText={controller.contController.setText}
              onFocus={() => controller.onFocusChange("content", true)}
              onBlur={() => controller.onFocusChange("content", false)}
              placeholder="请输入内容"
              placeholderTextColor={placeholderColor}
              multiline
              textAlignVertical="top"
              selectionColor={KitColors.orange}
            />
          </View>
        </View>
      </EditorScroll>
      <XBottomMenuBarWgt
        barHeight={setH(MENU_BAR_HEIGHT)}
        slideHeight={setH(MENU_SLIDE)}
        menuKey=""
        menuItems={[
          iconOnlyMenuItem(XAssetR.iconMenuBack, "返回", setH(8), () => Nav.back()),
          <OkButton
            key="publish"
            text="发布"
            busy={saving}
            onPress={() => void save()}
            width={setW(42)}
            height={setH(22)}
            rightMargin={0}
            textStyle={{ fontSize: setS(12), fontWeight: "500" }}
          />,
        ]}
      />
      <KeyboardToolbarDock
        visible={controller.focus.content}
        restingBottom={setH(MENU_BAR_HEIGHT - MENU_SLIDE)}
      >
        <CardEditToolbarWgt controller={controller} onDone={() => contInput.current?.blur()} />
      </KeyboardToolbarDock>
    </View>
  );
});

/** Over the picture while its upload runs. */
const UploadingCover = observer(function UploadingCover({ oss }: { oss: OssController }) {
  // uploading is a count, not a flag: when one of two uploads ends, 1 remains and the cover stays.
  if (oss.uploading === 0) return null;
  return (
    <View style={[StyleSheet.absoluteFill, uploadingStyles.cover]} accessibilityLabel="图片上传中">
      <ActivityIndicator color={KitColors.amber} />
    </View>
  );
});

const uploadingStyles = StyleSheet.create({
  cover: { alignItems: "center", justifyContent: "center", backgroundColor: KitColors.busyVeil },
});

/**
 * The editor's scroll area, which only the focus rules move: the card slides up by the rule's offset
 * with an ease curve.
 */
const EditorScroll = observer(function EditorScroll({
  controller,
  children,
}: {
  controller: CardEditController;
  children: ReactNode;
}) {
  // A shared value drives the movement, so the frames of the animation need no React render.
  const offset = useSharedValue(0);
  // Read during render, which is how the observer notices a new layout.
  const { scrollTo, durationMs } = controller.layout;
  useEffect(() => {
    // withTiming starts from the current value. Moving from title to text goes from 120 on to 220,
    // without dropping to 0 first.
    offset.set(withTiming(scrollTo, { duration: durationMs, easing: Easing.ease }));
  }, [offset, scrollTo, durationMs, controller.layout]);
  // The offset is negated because a positive translateY moves down: a scrollTo of 120 lifts the
  // card by 120.
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: -offset.get() }] }));
  return (
    <View style={scrollStyles.viewport}>
      <Animated.View testID="card-edit-scroll" style={moved}>
        {children}
      </Animated.View>
    </View>
  );
});

/**
 * Standing below the component that uses it is fine, since it is read at render time, after the
 * module has loaded.
 */
const placeholderColor = KitColors.paperPlaceholder;

/**
 * The clip cuts the raised card off at the top edge of the editor area, so it does not slide into
 * the inset above.
 */
const scrollStyles = StyleSheet.create({
  viewport: { flex: 1, overflow: "hidden" },
});

/**
 * The heights depend on one another. Picture and text area take 240 + 320 = 560 of the card's 564
 * units. Within the text area, two paddings of 10, the title row of 50 and the text's top margin
 * of 10 leave 240 for the text, which fills that rest through flex. Raising one value takes room
 * from another, and the card clips what no longer fits.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    card: {
      height: setH(564),
      marginHorizontal: setW(25),
      marginTop: setH(21),
      borderRadius: setR(8),
      backgroundColor: KitColors.card,
      overflow: "hidden",
    },
    picture: { width: setW(PICTURE_WIDTH), height: setH(240) },
    // The card's own clip rounds the picture's upper corners (two roundings would leave a white rim).
    pictureImage: { width: "100%", height: "100%" },
    textArea: {
      height: setH(320),
      paddingHorizontal: setW(26),
      paddingVertical: setH(10),
    },
    titleRow: {
      height: setH(50),
      justifyContent: "center",
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: KitColors.titleRule,
    },
    input: { padding: 0, color: KitColors.ink, outlineStyle: "solid", outlineWidth: 0 },
    titleInput: { fontSize: setS(18), fontWeight: "500", textAlign: "center" },
    contInput: { flex: 1, marginTop: setH(10), fontSize: setS(13), letterSpacing: 1, lineHeight: setS(20) },
  }),
);
