/*
 * Draws a picture header with the user's avatar and nickname over it and reports taps on either
 * through its own callback. The values are read from the user controller while rendering, so the
 * observer wrapper redraws the header when those observable fields change, without new props from
 * the parent.
 */
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import type { UserController } from "../../../controller/users/user_controller";
import { XAssetR } from "../../../themes/app_assets";
import { sizedPictureSource } from "../../../utils/picture_url";
import { setH, setR, setS, setW } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { BezierClippedPicture } from "../../../widgets/bezier_curve_widget";
import { KitColors } from "../../../widgets/kit_colors";
import { Tappable } from "../../../widgets/tappable";

/**
 * Counted in design units: whoever lays something out against the header must pass it through setH
 * too, as the render does.
 */
export const PERSON_HEADER_HEIGHT = 257;

interface Props {
  userController: UserController;
  onAvatarPress: () => void;
  onNickNamePress: () => void;
}

/** The curved header: the avatar and, to its right, the nickname, 27 units above the lower edge. */
export const PersonHeaderWgt = observer(function PersonHeaderWgt({
  userController,
  onAvatarPress,
  onNickNamePress,
}: Props) {
  // One setW value serves both sides, so the avatar stays square even where setW and setH scale
  // differently. sizedPictureSource gets the same number as the drawn size.
  const avatarSize = setW(102);
  return (
    <BezierClippedPicture
      testID="person-header"
      source={XAssetR.imgWodeHeadBg.source}
      height={setH(PERSON_HEADER_HEIGHT)}
    >
      <View style={[styles.row, { bottom: setH(27), paddingLeft: setW(25) }]}>
        <Tappable testID="person-avatar" accessibilityLabel="头像" onPress={onAvatarPress}>
          <Image
            source={sizedPictureSource(userController.avatar, avatarSize)}
            style={[styles.avatar, { width: avatarSize, height: avatarSize, borderRadius: setR(11) }]}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
        </Tappable>
        <Tappable onPress={onNickNamePress} style={[styles.nickNameArea, { paddingLeft: setW(16) }]}>
          <AppText numberOfLines={1} style={[styles.nickName, { fontSize: setS(18) }]}>
            {userController.nickName}
          </AppText>
        </Tappable>
      </View>
    </BezierClippedPicture>
  );
});

/**
 * The nickname area stretches to the row's height and takes the width left by the avatar, so a tap
 * beside or above the text counts as well. Scaled sizes are given in the render because this sheet
 * is built once, when the module loads.
 */
const styles = StyleSheet.create({
  row: { position: "absolute", left: 0, right: 0, flexDirection: "row", alignItems: "flex-end" },
  avatar: { backgroundColor: KitColors.line, boxShadow: "0px 1px 3px 0px rgba(0, 0, 0, 0.35)" },
  nickNameArea: { flex: 1, alignSelf: "stretch", justifyContent: "flex-end", paddingBottom: 8 },
  nickName: { color: KitColors.amber, fontWeight: "500" },
});
