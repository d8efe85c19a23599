/*
 * Draws one tappable row with the user's avatar and nickname and leaves the meaning of a press to
 * the parent. An empty avatar falls back to the static default picture here, while the nickname is
 * shown just as the controller gives it, so any text for a signed-out user has to come from there.
 */
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";

import { StaticPaths, staticUrl } from "../../../apis/endpoints";
import type { UserController } from "../../../controller/users/user_controller";
import { sizedPictureSource } from "../../../utils/picture_url";
import { setH, setS, setW, stylesPerWindow } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";
import { Tappable } from "../../../widgets/tappable";

/**
 * In design units. Width, height and the radius of half the size (35) all go through setW, which
 * keeps the avatar a circle; the picture source is given the same scaled size.
 */
const AVATAR_SIZE = 70;

interface Props {
  /**
   * Passed whole, so its fields are read inside the observer's render and can be tracked there.
   */
  userController: UserController;
  onPress: () => void;
}

/** Avatar and nickname of whoever is signed in ("请先登录" and the default avatar otherwise). */
export const UserHeaderWgt = observer(function UserHeaderWgt({ userController, onPress }: Props) {
  const styles = makeStyles();
  return (
    <Tappable accessibilityRole="button" onPress={onPress} style={styles.row} testID="user-header">
      <Image
        source={sizedPictureSource(
          userController.avatar || staticUrl(StaticPaths.defaultAvatar),
          setW(AVATAR_SIZE),
        )}
        style={styles.avatar}
        contentFit="cover"
        cachePolicy="memory-disk"
      />
      <AppText style={styles.nickname} numberOfLines={1}>
        {userController.nickName}
      </AppText>
    </Tappable>
  );
});

const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    row: {
      flexDirection: "row",
      alignItems: "center",
      paddingHorizontal: setW(20),
      paddingTop: setH(20),
      paddingBottom: setH(28),
    },
    avatar: {
      width: setW(AVATAR_SIZE),
      height: setW(AVATAR_SIZE),
      borderRadius: setW(AVATAR_SIZE / 2),
      backgroundColor: KitColors.line,
    },
    nickname: {
      flex: 1,
      marginLeft: setW(16),
      color: KitColors.orange,
      fontSize: setS(18),
      fontWeight: "500",
    },
  }),
);
