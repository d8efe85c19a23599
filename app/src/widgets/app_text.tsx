import { forwardRef } from "react";
import { Text, TextInput } from "react-native";
import type { TextInputProps, TextProps } from "react-native";

// Sizes are design units; the system font scale must not change them.
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput {...props} ref={ref} allowFontScaling={false} />;
});
