export interface UploadFile {
  /** where the platform reads the file: a file:// path on native, a blob: or data: URL on web */
  uri: string;
  /** the file name the form part carries */
  name: string;
  /** the content type the form part carries */
  type: string;
}

/** Adds the file as the last part of a multipart form, read by the platform as it is sent. */
export type AppendFilePart = (form: FormData, field: string, file: UploadFile) => Promise<void>;
