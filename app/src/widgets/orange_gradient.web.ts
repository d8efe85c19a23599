/*
 * Fades from amber at the left to orange at the right, with plain orange beneath.
 */
import { KitColors } from "./kit_colors";

export const orangeGradient = {
  backgroundColor: KitColors.orange,
  backgroundImage: `linear-gradient(90deg, ${KitColors.amber} 0%, ${KitColors.orange} 100%)`,
};
