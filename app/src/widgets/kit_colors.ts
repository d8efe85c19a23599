import { appColors } from "../themes/app_themes";

// The kit's palette: one dark theme for the whole application.
export const KitColors = {
  background: appColors.background,
  amber: appColors.amber,
  orange: appColors.orange,
  ink: "#262626",
  surface: "#262626",
  menuBar: "#1F1F1F",
  textPrimary: "#EBEBEB",
  textSecondary: "#9A9A9A",
  textMuted: "#6F6F6F",
  line: "#2B2B2B",
  hairline: "#3A3A3A",
  dotIdle: "#464646",
  dotActive: "#FFFFFF",
  danger: "#F05A4F",
  paper: "#FFF9F0",
  card: "#FFFFFF",
  paperShadow: "rgba(108, 108, 108, 0.4)",
  barrier: "rgba(0, 0, 0, 0.55)",
  busyVeil: "rgba(0, 0, 0, 0.35)",
} as const;
