/*
 * Checks how the browser variant turns a picked file into a form part. `fetch` is replaced, so the
 * address is never looked up, and the explicit `.web` path picks this variant whatever platform
 * the tests run for.
 */
import * as web from './filePart.web';

describe('a picked file in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is read from its blob address and sent as "image.png"', async () => {
    const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(photo));
    const form = new FormData();

    await web.appendFile(form, { uri: 'blob:http://localhost/1', type: 'image/jpeg' });

    expect(fetch).toHaveBeenCalledWith('blob:http://localhost/1');
    const part = form.get('file') as File;
    expect(part.name).toBe('image.png');
    // The JPEG type is gone because `appendFile` wraps the bytes in a new Blob.
    expect(part.type).toBe('multipart/form-data');
    expect(await part.text()).toBe('jpeg bytes');
  });

  it('fails when the file cannot be read', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    await expect(web.appendFile(new FormData(), { uri: 'blob:gone' })).rejects.toThrow();
  });
});
