import { View } from "react-native";

import { ConfigRequest } from "../../apis/config_request";
import { ConfigController } from "../../controller/welcomes/config_controller";
import { InitController } from "../../controller/welcomes/init_controller";
import { usePut } from "../../core/route_hooks";
import { KitColors } from "../../widgets/kit_colors";

/** The empty first screen of every run; its controller decides where the run goes. */
export function InitPage() {
  const config = usePut(() => new ConfigController(new ConfigRequest()));
  usePut(() => new InitController(config));
  return <View testID="init-screen" style={{ flex: 1, backgroundColor: KitColors.background }} />;
}
