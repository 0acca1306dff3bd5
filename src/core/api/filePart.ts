import { UPLOAD_NAME, UPLOAD_PART_TYPE, type PickedFile } from './pickedFile';

/** Adds the file as the part "file"; the phone's networking layer reads the file at `uri`. */
export async function appendFile(form: FormData, file: PickedFile): Promise<void> {
  const part = { uri: file.uri, type: UPLOAD_PART_TYPE, name: UPLOAD_NAME };
  // React Native's FormData takes a {uri, type, name} description in place of a Blob.
  form.append('file', part as unknown as Blob);
}
