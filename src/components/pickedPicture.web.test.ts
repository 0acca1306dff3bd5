/*
 * Checks that the browser version converts nothing: a HEIC file resolves to null with a toast, and
 * any other file comes back as the same object.
 */
import { HEIC_REFUSED } from '../core/api/pickedFile';
import * as toast from '../core/toast';
import { uploadablePicture } from './pickedPicture.web';

describe('a picked HEIC photo in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is not sent from a browser, which is told why before any upload', async () => {
    const toastSpy = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
    // No type is given here, so the `.heic` name alone must be enough.
    await expect(
      uploadablePicture({ uri: 'blob:http://localhost/1', name: 'IMG_1.heic' }),
    ).resolves.toBeNull();
    expect(toastSpy).toHaveBeenCalledWith(HEIC_REFUSED);
    const png = { uri: 'blob:http://localhost/2', type: 'image/png' };
    await expect(uploadablePicture(png)).resolves.toBe(png);
  });
});
