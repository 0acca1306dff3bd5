import { HEIC_REFUSED, isHeic, type PickedFile } from '../core/api/pickedFile';
import { $toast } from '../core/toast';

/**
 * The web twin: the browser hands over the file as it is, and a HEIC or HEIF photo would be
 * refused by the service, so the reader is told before anything is sent.
 */
export async function uploadablePicture(file: PickedFile): Promise<PickedFile | null> {
  if (!isHeic(file)) return file;
  $toast(HEIC_REFUSED);
  return null;
}
