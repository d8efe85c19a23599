/*
 * Shows the chosen cover above a strip of covers led by an upload tile. Tapping a cover or
 * finishing an upload changes only the controller's temporary cover, which the preview observes.
 * The button 完成 hands that choice over and goes back, while leaving any other way drops it. The
 * strip reports positions in bagCoverChoiceList, the same list it is given to draw.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BagCoverController } from "../../controller/bags/bag_cover_controller";
import { Nav } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { setH, setR, setS, setW, stylesPerWindow } from "../../utils/screen_utils";
import { singleFlight } from "../../utils/single_flight";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { Caremas } from "../../widgets/caremas_widget";
import { KitColors } from "../../widgets/kit_colors";
import { OkButton } from "../../widgets/ok_button_widget";
import { PictureSequences, runPictureSequence } from "../../widgets/picture_sequence";
import { BagCoverPreviewWgt } from "./widgets/bag_cover_preview_wgt";
import { BagCoverStripWgt } from "./widgets/bag_cover_strip_wgt";

/** The cover chooser of the bag open in the settings: a server cover or an uploaded picture. */
export const BagCoverPage = observer(function BagCoverPage() {
  const controller = useFind(BagCoverController);
  const [caremas] = useState(() => new Caremas());
  // The picker and the crop screen are opened once per tap; the upload then runs on by itself.
  const [upload] = useState(() =>
    singleFlight(() => runPictureSequence(caremas, PictureSequences.bagCover, controller.setBagCover)),
  );
  // The bottom inset is added to the panel's own padding, which keeps the strip clear of the
  // system's bottom area.
  const insets = useSafeAreaInsets();
  const styles = makeStyles();

  // The choice is applied before going back, because the controller is removed once this screen
  // has left.
  const done = () => {
    controller.choiceBagCoverOK();
    Nav.back();
  };

  const choose = (position: number) => {
    // The position counts the upload tile as 0, so the first server cover is 1. A position without
    // an entry logs an empty name.
    console.log(`选择封面: ${controller.bagCoverChoiceList[position]?.name ?? ""}`);
    controller.choiceBagCover(position);
  };

  return (
    <View style={styles.screen}>
      {cusAppBar("卡包封面", { actions: [<OkButton key="ok" text="完成" onPress={done} />] })}
      <View style={styles.preview}>
        <BagCoverPreviewWgt
          testID="bag-cover-preview"
          coverSrc={controller.tmpCover}
          width={172}
          height={237}
        />
      </View>
      <View style={[styles.panel, { paddingBottom: insets.bottom + setH(24) }]}>
        <AppText style={styles.heading}>选择封面</AppText>
        <BagCoverStripWgt
          covers={controller.bagCoverChoiceList}
          onUpload={() => void upload()}
          onChoose={choose}
        />
      </View>
    </View>
  );
});

const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    preview: { flex: 1, alignItems: "center", justifyContent: "center" },
    panel: {
      paddingTop: setH(18),
      backgroundColor: KitColors.menuBar,
      borderTopLeftRadius: setR(12),
      borderTopRightRadius: setR(12),
    },
    heading: {
      marginLeft: setW(15),
      marginBottom: setH(14),
      color: KitColors.textPrimary,
      fontSize: setS(15),
    },
  }),
);
