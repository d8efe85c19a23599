import { useId, useState } from "react";
import type { ReactNode } from "react";
import { View } from "react-native";
import type { ImageSourcePropType, LayoutChangeEvent } from "react-native";
import Svg, { ClipPath, Defs, G, Image, Path } from "react-native-svg";
import { KitColors } from "./kit_colors";

export interface ClipArea {
  width: number;
  height: number;
}

/** The profile header's shape: a rectangle whose lower edge bulges down in one quadratic curve. */
export class BezierCurveClipper {
  /** Logical pixels, not design units: the same curve depth on every screen size. */
  static readonly edgeOffset = 20;

  /** SVG path data: down the left edge, the curve to the right edge, up, and closed along the top. */
  static getClip({ width, height }: ClipArea): string {
    const offset = BezierCurveClipper.edgeOffset;
    const sideBottom = height - offset;
    return `M0 0 L0 ${sideBottom} Q${width / 2} ${height + offset} ${width} ${sideBottom} L${width} 0 Z`;
  }
}

// The shadow is the same shape drawn a little lower in layers of rising strength, so it fades out.
const SHADOW_LAYERS = [
  { dy: 4, opacity: 0.08 },
  { dy: 2.5, opacity: 0.12 },
  { dy: 1, opacity: 0.18 },
] as const;

interface BezierClippedPictureProps {
  source: ImageSourcePropType;
  height: number;
  /** Laid over the picture, unclipped. */
  children?: ReactNode;
  testID?: string;
}

/** A full-width picture stretched to fill its area and cut to the header shape, with a soft shadow. */
export function BezierClippedPicture({ source, height, children, testID }: BezierClippedPictureProps) {
  const [width, setWidth] = useState(0);
  // One id per picture: every mounted screen's SVG shares the document on the web.
  const clipId = `bezier-${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const path = BezierCurveClipper.getClip({ width, height });
  return (
    <View testID={testID} style={{ alignSelf: "stretch", height }} onLayout={onLayout}>
      {width > 0 ? (
        <Svg width={width} height={height + SHADOW_LAYERS[0].dy} style={{ position: "absolute" }}>
          <Defs>
            <ClipPath id={clipId}>
              <Path d={path} />
            </ClipPath>
          </Defs>
          {SHADOW_LAYERS.map((layer) => (
            <G key={layer.dy} y={layer.dy}>
              <Path d={path} fill={KitColors.black} fillOpacity={layer.opacity} />
            </G>
          ))}
          <Image
            href={source}
            width={width}
            height={height}
            preserveAspectRatio="none"
            clipPath={`url(#${clipId})`}
          />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}
