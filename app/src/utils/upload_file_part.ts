// Native: React Native's FormData streams a part given by URI from disk while it sends,
// so the picture never passes through JavaScript memory.
import type { AppendFilePart, UploadFile } from "./upload_file_part_types";

/** React Native's FormData also takes a {uri, name, type} part, which the DOM typing does not know. */
interface NativeFormData {
  append(field: string, part: UploadFile): void;
}

export const appendFilePart: AppendFilePart = async (form, field, file) => {
  (form as unknown as NativeFormData).append(field, { uri: file.uri, name: file.name, type: file.type });
};
