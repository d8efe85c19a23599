import * as ImagePicker from "expo-image-picker";

export class PermissionUtils {
  /** Whether the app may read the photo library, asking the user once when it has not been decided. */
  static async getPhotosPermission(): Promise<boolean> {
    const current = await ImagePicker.getMediaLibraryPermissionsAsync();
    console.log(`permission ${current.status}`);
    if (current.granted) return true;
    // Denied for good, the platform answers at once without a dialog.
    const asked = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return asked.granted;
  }
}
