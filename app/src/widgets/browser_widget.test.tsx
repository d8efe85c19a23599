import { render, screen } from "@testing-library/react-native";
import { View } from "react-native";

import { onThisPlatform } from "../../test/platforms";
import { AppText } from "./app_text";
import { Browser } from "./browser_widget";

const url = "https://static.quorrin.app/agreement.html";

// Android composites the page on a hardware layer with the views around it; iOS has no such choice.
const layerType = onThisPlatform({ android: "hardware", ios: undefined });

it(`shows the page under its top bar, scripts on, media waiting for the user (layer: ${layerType})`, () => {
  render(<Browser url={url} appBar={<AppText>用户协议</AppText>} />);

  expect(screen.getByText("用户协议")).toBeOnTheScreen();
  const page = screen.UNSAFE_getAllByType(View).find((view) => view.props.source?.uri === url);
  expect(page?.props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    androidLayerType: layerType,
  });
});
