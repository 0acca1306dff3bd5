import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { HEIC_REFUSED, isHeic, type PickedFile } from '../core/api/pickedFile';
import { debugLog } from '../core/log';
import { $toast } from '../core/toast';

/**
 * A picked picture as it is uploaded: a HEIC or HEIF photo, which browsers cannot show and the
 * service refuses, is made a JPEG on the phone first; any other goes as it is. A photo the phone
 * cannot read is not sent, and the reader is told why.
 */
export async function uploadablePicture(file: PickedFile): Promise<PickedFile | null> {
  if (!isHeic(file)) return file;
  try {
    const image = await ImageManipulator.manipulate(file.uri).renderAsync();
    const saved = await image.saveAsync({ compress: 0.8, format: SaveFormat.JPEG });
    return { uri: saved.uri, type: 'image/jpeg', name: 'photo.jpg' };
  } catch (error) {
    debugLog('HEIC conversion failed', error);
    $toast(HEIC_REFUSED);
    return null;
  }
}
