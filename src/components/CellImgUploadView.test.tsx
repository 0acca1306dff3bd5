/*
 * Follows a picked file from the library to the path list that the row's owner receives, with the
 * picker, the toast and the API replaced by mocks. Before each test the picker is set to return
 * one JPEG, and a test that needs another outcome overrides that before it presses the row.
 * Uploads settle asynchronously, so results are awaited with `waitFor`, while refusals are read
 * from the toast or from the absence of a call.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { FileBaseUrl } from '../core/metrics';
import * as toast from '../core/toast';
import { fail, mockApi, ok } from '../testing/mockApi';
import { CellImgUploadView, VideoUpload } from './CellImgUploadView';

const picked = (uri = 'file:///photo.jpg'): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, width: 10, height: 10, mimeType: 'image/jpeg', fileName: 'photo.jpg' }],
});

/**
 * Kept outside the tests so that each can change the picker's answer or read the toasts; both are
 * assigned anew before every test.
 */
let pickerSpy: jest.SpyInstance;
let toastSpy: jest.SpyInstance;

beforeEach(() => {
  pickerSpy = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(picked());
  toastSpy = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Answers the requests in order, the first with the first name and so on; a request beyond the
 * list gets an undefined `fileName`. Returns the record of the requests sent.
 */
function uploadsAnswering(...fileNames: string[]) {
  let n = 0;
  return mockApi(() => ok({ fileName: fileNames[n++] }));
}

it('reads "上传图片:" without a title', () => {
  render(<CellImgUploadView />);
  expect(screen.getByText('上传图片:')).toBeTruthy();
});

it('uploads the picked picture, shows it and hands the path list to its owner', async () => {
  const sent = uploadsAnswering('/profile/upload/a.png');
  const onValueChange = jest.fn();
  render(<CellImgUploadView title="合同上传" imageCount={1} onValueChange={onValueChange} />);

  await userEvent.press(screen.getByRole('button', { name: '合同上传' }));

  expect(pickerSpy).toHaveBeenCalledWith(
    expect.objectContaining({ allowsEditing: false, allowsMultipleSelection: false }),
  );
  await waitFor(() => expect(onValueChange).toHaveBeenLastCalledWith(['/profile/upload/a.png']));
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'POST' });
  expect(sent[0].url).toMatch(/common\/upload$/);
  const thumbnail = screen.getByLabelText('已上传图片1');
  // The owner gets the path just as the server answered it; only the address of the thumbnail has
  // `FileBaseUrl` put in front.
  expect(thumbnail.props.source).toEqual([{ uri: FileBaseUrl + '/profile/upload/a.png' }]);
});

it('refuses a pick beyond the limit until the badge removes a picture', async () => {
  uploadsAnswering('/b.png');
  const onValueChange = jest.fn();
  render(
    <CellImgUploadView
      title="营业执照"
      imageCount={1}
      images={['/a.png']}
      onValueChange={onValueChange}
    />,
  );

  await userEvent.press(screen.getByRole('button', { name: '营业执照' }));
  expect(toastSpy).toHaveBeenCalledWith('超出最大上传数量');
  // The limit is checked before the library opens, so the user does not choose a picture in vain.
  expect(pickerSpy).not.toHaveBeenCalled();

  await userEvent.press(screen.getByRole('button', { name: '删除图片1' }));
  expect(onValueChange).toHaveBeenLastCalledWith([]);
  // The `images` property still holds `/a.png` here, as nothing renders the row again with a new
  // list: the row keeps its own list and the property only starts it.
  expect(screen.queryByLabelText('已上传图片1')).toBeNull();

  await userEvent.press(screen.getByRole('button', { name: '营业执照' }));
  await waitFor(() => expect(onValueChange).toHaveBeenLastCalledWith(['/b.png']));
});

it('appends without a limit and removes the tapped entry only', async () => {
  uploadsAnswering('/2.png');
  const onValueChange = jest.fn();
  render(<CellImgUploadView images={['/0.png', '/1.png']} onValueChange={onValueChange} />);

  await userEvent.press(screen.getByRole('button', { name: '上传图片:' }));
  await waitFor(() =>
    expect(onValueChange).toHaveBeenLastCalledWith(['/0.png', '/1.png', '/2.png']),
  );

  // Badges count from 1, so 图片2 is index 1, `/1.png`; the picture uploaded a moment ago stays.
  await userEvent.press(screen.getByRole('button', { name: '删除图片2' }));
  expect(onValueChange).toHaveBeenLastCalledWith(['/0.png', '/2.png']);
});

// The last column is the number of requests expected: 0 when the picker gives no file, 1 when the
// default pick is sent and the server refuses it. The arrangements are functions because
// `pickerSpy` is not yet assigned when the table is built.
it.each([
  ['a cancelled picker', () => pickerSpy.mockResolvedValue({ canceled: true, assets: null }), 0],
  ['a failing picker', () => pickerSpy.mockRejectedValue(new Error('no access')), 0],
  ['a refused upload', () => undefined, 1],
] satisfies [string, () => void, number][])('%s adds nothing', async (_, arrange, posts) => {
  const sent = mockApi(() => fail('文件类型不允许'));
  arrange();
  const onValueChange = jest.fn();
  render(<CellImgUploadView onValueChange={onValueChange} />);

  await userEvent.press(screen.getByRole('button', { name: '上传图片:' }));

  // The picker is awaited first, since an expected count of 0 requests would already hold before
  // the press had any effect.
  await waitFor(() => expect(pickerSpy).toHaveBeenCalled());
  await waitFor(() => expect(sent).toHaveLength(posts));
  expect(onValueChange).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('已上传图片1')).toBeNull();
});

it('the video row opens the video library and keeps its uploads without a delete badge', async () => {
  uploadsAnswering('/profile/upload/v.mp4');
  const onValueChange = jest.fn();
  render(<VideoUpload title="视频上传" imageCount={1} onValueChange={onValueChange} />);

  await userEvent.press(screen.getByRole('button', { name: '视频上传' }));

  expect(pickerSpy).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['videos'] }));
  await waitFor(() => expect(onValueChange).toHaveBeenLastCalledWith(['/profile/upload/v.mp4']));
  expect(screen.queryByLabelText('删除图片1')).toBeNull();
  // With one video kept and no badge to remove it, the row stays at its limit of 1 and a second
  // press is refused.
  await userEvent.press(screen.getByRole('button', { name: '视频上传' }));
  expect(toastSpy).toHaveBeenCalledWith('超出最大上传数量');
});

// The second case reports no MIME type, so the row has to recognise the photo without it; the
// extensions also differ in letter case and spelling.
it.each([
  ['its type', { mimeType: 'image/heic', fileName: 'IMG_1.HEIC' }],
  ['its name', { mimeType: undefined, fileName: 'IMG_2.heif' }],
] satisfies [string, object][])(
  'sends a HEIC photo, known by %s, as the JPEG the phone makes of it',
  async (_, reported) => {
    uploadsAnswering('/files/202701/a.jpg');
    // Spied on without a replacement, so the form is still filled while its parts are recorded.
    const append = jest.spyOn(FormData.prototype, 'append');
    pickerSpy.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///IMG_1.HEIC', width: 10, height: 10, ...reported }],
    });
    const onValueChange = jest.fn();
    render(<CellImgUploadView onValueChange={onValueChange} />);

    await userEvent.press(screen.getByRole('button', { name: '上传图片:' }));

    await waitFor(() => expect(onValueChange).toHaveBeenLastCalledWith(['/files/202701/a.jpg']));
    expect(pickerSpy).toHaveBeenCalledWith(
      expect.objectContaining({ preferredAssetRepresentationMode: 'compatible' }),
    );
    expect(append).toHaveBeenCalledWith(
      'file',
      expect.objectContaining({ uri: 'file:///IMG_1.HEIC#manipulated' }),
    );
  },
);
