import { View } from "react-native";

interface ChevronIconProps {
  direction: "left" | "right";
  /** Edge length of the box the chevron is drawn in. */
  size: number;
  color: string;
  thickness?: number;
}

// Two borders of a square turned by 45°: crisp at every density, no picture needed.
export function ChevronIcon({ direction, size, color, thickness = 2 }: ChevronIconProps) {
  const arm = size * 0.5;
  return (
    <View style={{ width: size, height: size, alignItems: "center", justifyContent: "center" }}>
      <View
        style={{
          width: arm,
          height: arm,
          borderColor: color,
          borderLeftWidth: thickness,
          borderBottomWidth: thickness,
          borderBottomLeftRadius: thickness / 2,
          transform: [
            { translateX: direction === "left" ? arm * 0.2 : -arm * 0.2 },
            { rotate: direction === "left" ? "45deg" : "-135deg" },
          ],
        }}
      />
    </View>
  );
}
