import { UPLOAD_NAME, UPLOAD_PART_TYPE, type PickedFile } from './pickedFile';

/** Adds the file as the part "file". A picked file is a `blob:` or `data:` address in the browser. */
export async function appendFile(form: FormData, file: PickedFile): Promise<void> {
  const picked = await fetch(file.uri);
  if (!picked.ok) throw new Error(`The picked file could not be read (${picked.status})`);
  const content = await picked.blob();
  form.append('file', new Blob([content], { type: UPLOAD_PART_TYPE }), UPLOAD_NAME);
}
