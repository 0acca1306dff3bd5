import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { common } from '../asset/images/common';
import { baseColor, screenWidth } from '../core/constants';
import { useUpload } from '../core/data';
import { ELDER_TEXT, useElderMode } from '../core/elderMode';
import { debugLog } from '../core/log';
import { FileBaseUrl } from '../core/metrics';
import { $toast } from '../core/toast';
import { NetworkImage } from './NetworkImage';
import { uploadablePicture } from './pickedPicture';
import { colors, heightFor } from './styles';
import { CommonText, Touchable } from './widgets';

export type CellImgUploadViewProps = {
  /** Row title; "上传图片:" when absent. */
  title?: string;
  /** Marks the row as a required field. */
  required?: boolean;
  /** Largest number of pictures the list may hold; no limit when absent or 0. */
  imageCount?: number;
  /** Server file paths the row starts with (read once, when the row is created). */
  images?: string[];
  /** Called with the whole new list of server file paths after every addition or removal. */
  onValueChange?: (paths: string[]) => void;
};

const pickerOptions = (media: ImagePicker.MediaType): ImagePicker.ImagePickerOptions => ({
  mediaTypes: [media],
  allowsEditing: false,
  allowsMultipleSelection: false,
  selectionLimit: 1,
  // iOS hands a HEIC photo over as a JPEG; elsewhere the upload makes it one (uploadablePicture)
  preferredAssetRepresentationMode:
    ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
});

const thumbSide = (screenWidth - 75) / 4;

/**
 * Form row that attaches pictures: a tap opens the picture library (a file chooser on web), each
 * chosen picture is uploaded at once, and the row keeps the server's file paths, shown as
 * thumbnails with a delete badge. The owner keeps the paths it is handed, not the pictures.
 */
export function CellImgUploadView(props: CellImgUploadViewProps) {
  return <UploadRow {...props} media="images" removable />;
}

export type VideoUploadProps = Omit<CellImgUploadViewProps, 'images'>;

/** The same row for videos: opens the video library, starts empty, has no delete badge. */
export function VideoUpload(props: VideoUploadProps) {
  return <UploadRow {...props} media="videos" removable={false} />;
}

function UploadRow({
  title,
  required = false,
  imageCount = 0,
  images,
  onValueChange,
  media,
  removable,
}: CellImgUploadViewProps & { media: ImagePicker.MediaType; removable: boolean }) {
  const [paths, setPaths] = useState<string[]>(() => images ?? []);
  // Uploads finish one by one; each appends to the list as it stands at that moment.
  const current = useRef(paths);
  const uploadFile = useUpload();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (next: string[]) => {
    current.current = next;
    setPaths(next);
    onValueChange?.(next);
  };

  const uploadOne = async (asset: ImagePicker.ImagePickerAsset) => {
    const picked = {
      uri: asset.uri,
      type: asset.mimeType ?? undefined,
      name: asset.fileName ?? undefined,
    };
    const file = media === 'images' ? await uploadablePicture(picked) : picked;
    if (!file) return;
    let fileName;
    try {
      fileName = await uploadFile(file);
    } catch {
      // The HTTP client has already shown why the upload failed; the list stays as it was.
      return;
    }
    if (mounted.current && fileName) change([...current.current, fileName]);
  };

  const pick = async () => {
    if (imageCount > 0 && current.current.length >= imageCount) {
      $toast('超出最大上传数量');
      return;
    }
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync(pickerOptions(media));
    } catch (error) {
      debugLog('picker failed', error);
      return;
    }
    if (result.canceled) return;
    await Promise.all(result.assets.map(uploadOne));
  };

  const remove = (index: number) => {
    change(current.current.filter((_, i) => i !== index));
  };

  const label = title || '上传图片:';
  const elder = useElderMode();

  return (
    <View style={styles.cell}>
      <Touchable accessibilityLabel={label} style={styles.row} onPress={pick}>
        <CommonText size={15} color={colors.mainTextColor}>
          {required ? <CommonText color={baseColor}>* </CommonText> : null}
          {label}
        </CommonText>
        <Image
          source={common.image}
          style={[styles.uploadIcon, elder && styles.elderIcon]}
          resizeMode="contain"
        />
      </Touchable>
      {paths.length > 0 ? (
        <View style={styles.thumbs}>
          {paths.map((path, index) => (
            <View key={`${index}:${path}`} style={styles.thumb}>
              <NetworkImage
                source={{ uri: FileBaseUrl + path }}
                style={styles.picture}
                accessibilityLabel={`已上传图片${index + 1}`}
              />
              {removable ? (
                <Touchable
                  accessibilityLabel={`删除图片${index + 1}`}
                  style={styles.badge}
                  onPress={() => remove(index)}
                >
                  <Image source={common.delete} style={styles.badgeIcon} />
                </Touchable>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { backgroundColor: '#fff' },
  row: {
    ...heightFor(50),
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  uploadIcon: { width: 20, height: 20 },
  // the picture that stands for "+" is as large as the elder mode's texts and then some
  elderIcon: { width: 1.5 * ELDER_TEXT, height: 1.5 * ELDER_TEXT },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 10, paddingRight: 15 },
  thumb: { width: thumbSide, height: thumbSide, marginLeft: 15, marginTop: 10 },
  picture: { width: thumbSide, height: thumbSide },
  badge: { position: 'absolute', top: 0, right: -10 },
  badgeIcon: { width: 20, height: 20 },
});
