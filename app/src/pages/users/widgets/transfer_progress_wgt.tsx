/*
 * Lays a card with a title, an optional bar and a caption over its parent while a journal transfer
 * runs. The parent passes the transfer, or null to show nothing; describe turns it into a fraction
 * and a caption, and a null fraction leaves the bar out.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import type { TransferState } from "../../../controller/users/journal_transfer_controller";
import { setH, setR, setS, setW, stylesPerWindow } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";

const TITLES = { export: "正在导出…", import: "正在导入…" } as const;

function megabytes(bytes: number): string {
  // Counts 1024 × 1024 bytes to the megabyte: 1572864 bytes read "1.5 MB".
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** An upload knows its size; the export streams without one, so it shows what has arrived. */
function describe(transfer: TransferState): { fraction: number | null; caption: string } {
  // Without a positive total the division below would give NaN or Infinity, so this case has to
  // return first.
  if (transfer.total === undefined || transfer.total <= 0)
    return {
      fraction: null,
      caption: transfer.loaded > 0 ? `已接收 ${megabytes(transfer.loaded)}` : "请稍候",
    };
  // Capped at 1, so a loaded count that runs past the total cannot show more than 100%.
  const fraction = Math.min(1, transfer.loaded / transfer.total);
  // An import is not over when its last byte is sent; the card stays until the parent passes null.
  if (fraction >= 1 && transfer.kind === "import") return { fraction, caption: "上传完成，正在保存卡片" };
  // Rounded down so that 100% is not claimed early: 996 of 1000 reads 99%, although the bar,
  // rounded to the nearest, is already full.
  return { fraction, caption: `${Math.floor(fraction * 100)}%` };
}

interface Props {
  transfer: TransferState | null;
}

/** Covers the screen while a transfer runs, so nothing else can be tapped meanwhile. */
export const TransferProgressWgt = observer(function TransferProgressWgt({ transfer }: Props) {
  if (transfer === null) return null;
  const { fraction, caption } = describe(transfer);
  const styles = makeStyles();
  return (
    <View style={styles.barrier} accessibilityRole="progressbar" accessibilityLabel={TITLES[transfer.kind]}>
      <View style={styles.card}>
        <AppText style={styles.title}>{TITLES[transfer.kind]}</AppText>
        {fraction === null ? null : (
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${Math.round(fraction * 100)}%` }]} />
          </View>
        )}
        <AppText style={styles.caption}>{caption}</AppText>
      </View>
    </View>
  );
});

/**
 * The barrier fills its parent, not the window, so it belongs in a full-screen parent, after the
 * content it has to cover.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    barrier: {
      ...StyleSheet.absoluteFill,
      backgroundColor: KitColors.barrier,
      alignItems: "center",
      justifyContent: "center",
    },
    card: {
      width: setW(260),
      paddingVertical: setH(20),
      paddingHorizontal: setW(20),
      borderRadius: setR(8),
      backgroundColor: KitColors.surface,
      alignItems: "center",
    },
    title: { color: KitColors.textPrimary, fontSize: setS(16) },
    track: {
      alignSelf: "stretch",
      height: setH(4),
      marginTop: setH(16),
      borderRadius: setR(2),
      backgroundColor: KitColors.hairline,
      overflow: "hidden",
    },
    bar: { height: "100%", backgroundColor: KitColors.amber },
    caption: { color: KitColors.textSecondary, fontSize: setS(13), marginTop: setH(10) },
  }),
);
