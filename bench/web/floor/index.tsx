// The floor: a root that loads every third-party module the app imports and renders one text.
import { registerRootComponent } from "expo";
import { StyleSheet, Text, View } from "react-native";

import { floorImports } from "./third_party";

// Every imported binding stays reachable, as the app's own uses keep them.
Object.assign(globalThis, { quorrinFloorImports: floorImports });

const FLOOR_TEXT = "Quorrin floor";

function Floor() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{FLOOR_TEXT}</Text>
    </View>
  );
}

registerRootComponent(Floor);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#181818" },
  text: { color: "#ffffff", fontSize: 17 },
});
