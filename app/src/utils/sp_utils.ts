// Interface fixed for every caller; the store behind it is being built.
export type SpStringKey = "access_token" | "refresh_token" | "device_id";
export type SpBoolKey = "guide_showed" | "privacy_showed";

export class SpUtils {
  static getInstance(): Promise<SpUtils> {
    throw new Error("SpUtils: not built yet");
  }
  static getString(key: SpStringKey): string {
    void key;
    return "";
  }
  static putString(key: SpStringKey, value: string): Promise<boolean> | undefined {
    void key;
    void value;
    return undefined;
  }
  static getBool(key: SpBoolKey): boolean {
    void key;
    return false;
  }
  static putBool(key: SpBoolKey, value: boolean): Promise<boolean> | undefined {
    void key;
    void value;
    return undefined;
  }
  static remove(key: SpStringKey | SpBoolKey): Promise<boolean> | undefined {
    void key;
    return undefined;
  }
}
