/*
 * Lets the user view and edit the profile. Gender, birthday and signature are pending choices in
 * PersonController: the sheets and the picker change them there, the rows show them, and one save
 * sends them together. The avatar goes its own way, uploaded and applied through UserController as
 * soon as a picture is chosen, with no save needed. The nickname has its own screen.
 */
import { format } from "date-fns/format";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import {
  BIRTHDAY_PLACEHOLDER,
  PersonController,
  SLOGAN_PLACEHOLDER,
  genderLabel,
} from "../../controller/users/person_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { GENDER_FEMALE, GENDER_MALE } from "../../models/user_model";
import { XAssetR } from "../../themes/app_assets";
import type { XAsset } from "../../themes/app_assets";
import { useBusyAction } from "../../widgets/busy_action";
import { setH, setR, setS, setW } from "../../utils/screen_utils";
import { TimeUtils } from "../../utils/time_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppText } from "../../widgets/app_text";
import { BottomPopItem, BottomPopWgt } from "../../widgets/bottom_pop_widget";
import { Caremas } from "../../widgets/caremas_widget";
import { KitColors } from "../../widgets/kit_colors";
import { MenuItemWgt } from "../../widgets/menu_item_widget";
import { PictureSequences, runPictureSequence } from "../../widgets/picture_sequence";
import type { PictureSequence } from "../../widgets/picture_sequence";
import { pickBirthday } from "./widgets/birthday_picker";
import { birthdayRange } from "./widgets/birthday_picker_types";
import { PERSON_HEADER_HEIGHT, PersonHeaderWgt } from "./widgets/person_header_wgt";
import { PersonBottomBarWgt } from "./widgets/person_bottom_bar_wgt";
import { SloganSheetWgt } from "./widgets/slogan_sheet_wgt";

/** Menu rows keep a fixed height in logical pixels, whatever the screen. */
const ROW_HEIGHT = 53;

/**
 * Builds a bottom sheet from labelled choices. Labels double as React keys, so they must differ
 * within one sheet. With two choices the first gets the top radius and a line, the second the
 * bottom radius and no line; a single choice would get both radii and no line.
 */
function choiceSheet(choices: readonly { label: string; onPress: () => void }[]) {
  return (
    <BottomPopWgt
      items={choices.map((choice, index) => (
        <BottomPopItem
          key={choice.label}
          content={choice.label}
          onPress={() => {
            // The sheet is closed before the choice runs. The other way round, a choice that
            // opened something itself could have that closed by this back().
            Nav.back();
            choice.onPress();
          }}
          // One rounded block: round on top, lines only between the choices.
          topRadius={index === 0 ? setR(12) : 0}
          bottomRadius={index === choices.length - 1 ? setR(12) : 0}
          showLine={index < choices.length - 1}
        />
      ))}
    />
  );
}

export const PersonPage = observer(function PersonPage() {
  const controller = useFind(PersonController);
  const userController = useFind(UserController);
  // The initializer form builds one Caremas for the life of the screen; passing an instance
  // directly would construct a new one on every render.
  const [caremas] = useState(() => new Caremas());

  // The upload and the avatar request run on after the sheet has closed, even if the screen is left.
  const changeAvatarFrom = (sequence: PictureSequence) =>
    void runPictureSequence(caremas, sequence, (url) => {
      // The success tip depends on the avatar request's result, not on the upload: a false result
      // shows nothing from here.
      void userController.changeAvatar(url).then((changed) => changed && XTipUtils.showTip("更新成功"));
    });

  const showSelectPicker = () =>
    Nav.bottomSheet(
      choiceSheet([
        { label: "打开相机", onPress: () => changeAvatarFrom(PictureSequences.avatarFromCamera) },
        { label: "打开相册", onPress: () => changeAvatarFrom(PictureSequences.avatarFromGallery) },
      ]),
    );

  // Choosing changes the pending value in the controller and sends nothing; the request waits for
  // save.
  const showGenderDialog = () =>
    Nav.bottomSheet(
      choiceSheet([
        { label: "男", onPress: () => controller.setUserGender(GENDER_MALE) },
        { label: "女", onPress: () => controller.setUserGender(GENDER_FEMALE) },
      ]),
    );

  const showBirthdayPicker = async () => {
    // The clock is read when the row is pressed, not when the screen renders, so a screen left
    // open for long still offers days up to the present.
    const day = await pickBirthday(birthdayRange(new Date()));
    // Closing the picker without a day leaves the pending birthday as it was.
    if (!day) return;
    console.log(`confirm ${format(day, "yyyy-MM-dd HH:mm:ss.SSS")}`);
    // The controller holds the day as text, so 5 March 1990 is stored as 1990-03-05.
    controller.setUserBirthday(TimeUtils.getDateTimeStrByDate(day));
  };

  // Unlike the choice sheets, this one is opened with dismissing and dragging switched off. It
  // gets the controller itself instead of callbacks, so a draft can live there and outlast the
  // sheet.
  const showSloganDialog = () =>
    Nav.bottomSheet(<SloganSheetWgt controller={controller} />, { dismissible: false, draggable: false });

  // saving goes to the bottom bar to show that a request is running. When the save returns false,
  // this screen adds no tip of its own.
  const [save, saving] = useBusyAction(async () => {
    if (await controller.savePersonInfo()) XTipUtils.showTip("修改成功");
  });

  // Empty values are replaced by placeholders here, at display time, and the controller keeps the
  // empty strings; writing a placeholder back would send it as real data on save. The spacer under
  // the header fills what the header's height leaves of 287 design units, so the two numbers move
  // together.
  return (
    <View style={styles.screen}>
      <PersonHeaderWgt
        userController={userController}
        onAvatarPress={() => void showSelectPicker()}
        onNickNamePress={() => void Nav.toNamed("/nick-name")}
      />
      <View style={{ height: setH(287 - PERSON_HEADER_HEIGHT) }} />
      <PersonRow
        icon={XAssetR.iconPersonSex}
        label="性别："
        value={genderLabel(controller.showGender)}
        onPress={() => void showGenderDialog()}
      />
      <PersonRow
        icon={XAssetR.iconPersonBirthday}
        label="生日："
        value={controller.showDay || BIRTHDAY_PLACEHOLDER}
        onPress={() => void showBirthdayPicker()}
      />
      <View style={{ height: setH(10) }} />
      <PersonRow
        icon={XAssetR.iconPersonSlogan}
        label="签名："
        value={controller.showSlogan || SLOGAN_PLACEHOLDER}
        onPress={() => void showSloganDialog()}
        grows
      />
      <PersonBottomBarWgt saving={saving} onSave={() => void save()} />
    </View>
  );
});

interface PersonRowProps {
  icon: XAsset;
  label: string;
  value: string;
  onPress: () => void;
  /** The signature row: as high as its text, aligned at the top. */
  grows?: boolean;
}

function PersonRow({ icon, label, value, onPress, grows = false }: PersonRowProps) {
  // Label and value share one size and line height, so their first lines stay level even when the
  // signature wraps.
  const text = { fontSize: setS(15), lineHeight: setS(22) };
  // A growing row has no fixed height and aligns at the top, keeping the label beside the value's
  // first line; other rows centre within ROW_HEIGHT.
  const align = grows ? "flex-start" : "center";
  return (
    <MenuItemWgt
      height={grows ? undefined : ROW_HEIGHT}
      onPress={onPress}
      icon={icon}
      gapBeforeIcon={setW(25)}
      gapAfterIcon={setW(12)}
      gapAfterArrow={setW(25)}
      rowAlign={align}
      titleAlign={align}
      title={
        <>
          <AppText style={[styles.label, text]}>{label}</AppText>
          <AppText style={[styles.value, text]}>{value}</AppText>
        </>
      }
    />
  );
}

/**
 * The value takes the width left by the label, so a long signature wraps inside its own column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  label: { color: KitColors.textSecondary },
  value: { flex: 1, color: KitColors.textPrimary },
});
