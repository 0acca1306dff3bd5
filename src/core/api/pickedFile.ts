/** A file picked on the phone: its local address, and the type and name the picker reported. */
export interface PickedFile {
  uri: string;
  type?: string;
  name?: string;
}

/** Every upload is sent as "image.png" with the part type "multipart/form-data". */
export const UPLOAD_NAME = 'image.png';
export const UPLOAD_PART_TYPE = 'multipart/form-data';
