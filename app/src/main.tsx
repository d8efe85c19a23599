import { registerRootComponent } from "expo";
import { View } from "react-native";

import { AppText } from "./widgets/app_text";

function MyApp() {
  return (
    <View style={{ flex: 1, backgroundColor: "#181818", alignItems: "center", justifyContent: "center" }}>
      <AppText style={{ color: "#FAB32A" }}>Quorrin</AppText>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
