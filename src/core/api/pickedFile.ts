/** A file picked on the phone: its local address, and the type and name the picker reported. */
export interface PickedFile {
  uri: string;
  type?: string;
  name?: string;
}

/** Every upload is sent as "image.png" with the part type "multipart/form-data". */
export const UPLOAD_NAME = 'image.png';
export const UPLOAD_PART_TYPE = 'multipart/form-data';

/** What the app says of a HEIC picture it cannot send (the browser hands it over as it is). */
export const HEIC_REFUSED = '暂不支持HEIC格式图片，请选择JPG或PNG格式的图片';

/**
 * A HEIC or HEIF picture, by its reported type or by its name's or address's ending: browsers
 * cannot show it, so it is never sent as it is.
 */
export function isHeic(file: PickedFile): boolean {
  if (/^image\/hei[cf](-sequence)?$/i.test(file.type ?? '')) return true;
  if (/^data:image\/hei[cf]/i.test(file.uri)) return true;
  return [file.name ?? '', file.uri.split(/[?#]/)[0] ?? ''].some((name) =>
    /\.hei[cf]$/i.test(name),
  );
}
