// Web: the picker and cropper hand out blob: or data: URLs; fetching one gives a Blob that
// the browser streams into the request body without copying it into a JavaScript string.
import type { AppendFilePart } from "./upload_file_part_types";

export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`cannot read the file to upload (${response.status})`);
  const content = await response.blob();
  form.append(field, new Blob([content], { type: file.type }), file.name);
};
