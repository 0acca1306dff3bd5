/*
 * Checks the phone's path for a picked picture: which files count as HEIC, and what
 * `uploadablePicture` resolves to for a converted, an untouched and an unreadable one. The toast
 * is replaced by a silent spy before each test, so a test can tell whether the reader was told
 * anything.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { HEIC_REFUSED, isHeic, type PickedFile } from '../core/api/pickedFile';
import * as toast from '../core/toast';
import * as phone from './pickedPicture';

const photo = (file: Partial<PickedFile>): PickedFile => ({ uri: 'file:///a', ...file });

describe('a picked HEIC photo', () => {
  let toastSpy: jest.SpyInstance;
  beforeEach(() => {
    toastSpy = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  });
  // Also undoes the throwing `manipulate` of the last test, which would otherwise outlive it.
  afterEach(() => jest.restoreAllMocks());

  // Type, name or address is enough alone, in either letter case; an address merely ending in the
  // word, without the dot, is not.
  it.each([
    [{ type: 'image/heic' }, true],
    [{ type: 'image/HEIF' }, true],
    [{ type: 'image/heic-sequence' }, true],
    [{ name: 'IMG_0001.HEIC' }, true],
    [{ uri: 'file:///DCIM/IMG_0001.heif?x=1' }, true],
    [{ uri: 'data:image/heic;base64,AAAA' }, true],
    [{ type: 'image/jpeg', name: 'IMG_0001.jpg' }, false],
    [{ uri: 'blob:http://localhost/heic' }, false],
  ] satisfies [Partial<PickedFile>, boolean][])('%o is HEIC: %s', (file, heic) => {
    expect(isHeic(photo(file))).toBe(heic);
  });

  it('is sent from the phone as a JPEG, and another picture as it was picked', async () => {
    await expect(phone.uploadablePicture(photo({ type: 'image/heic' }))).resolves.toEqual({
      uri: 'file:///a#manipulated',
      type: 'image/jpeg',
      name: 'photo.jpg',
    });
    const jpeg = photo({ type: 'image/jpeg' });
    // `toBe` asks for the very same object, not a copy.
    await expect(phone.uploadablePicture(jpeg)).resolves.toBe(jpeg);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it('that the phone cannot read is not sent, and the reader is told why', async () => {
    jest.spyOn(ImageManipulator, 'manipulate').mockImplementation(() => {
      throw new Error('unreadable');
    });
    await expect(phone.uploadablePicture(photo({ type: 'image/heif' }))).resolves.toBeNull();
    expect(toastSpy).toHaveBeenCalledWith(HEIC_REFUSED);
  });
});
