/*
 * Keeps a field's uploaded files as one comma-joined string of paths, the value its form stores.
 * FileInput sends each picked file itself, appends the name it gets back and reports the new
 * string through onChange; FileView draws each stored path. Running and failed files stay outside
 * that string: FileInput counts them and writes the sum into the UploadGuard its form gives
 * through context, so the form can read blocked before it saves.
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Button, Image, Space, Tag, Upload } from 'antd';
import {
  ArrowLeftOutlined,
  ArrowRightOutlined,
  DeleteOutlined,
  UploadOutlined,
} from '@ant-design/icons';

import { api, fileUrl } from '../api/http';
import { thumbnailProps } from './pictures';

/**
 * Sent to the service with each upload; it also picks the accepted types, the button's text and
 * how a stored file is drawn.
 */
export type Purpose = 'picture' | 'video' | 'contract';

/** Files that are still uploading or failed, by field, so a form is never saved with them. */
export class UploadGuard {
  /**
   * A plain map, not React state: a change renders nothing again, so blocked must be read at the
   * moment it matters, as on submit.
   */
  private readonly open = new Map<string, number>();
  set(field: string, count: number) {
    // Zero deletes the entry instead of storing it, so the map's size alone answers blocked:
    // pictures at 2 and video at 0 leave one entry.
    if (count > 0) this.open.set(field, count);
    else this.open.delete(field);
  }
  get blocked() {
    return this.open.size > 0;
  }
}

/** Given by a form to the file fields inside it. */
export const UploadGuardContext = createContext<UploadGuard | null>(null);

/**
 * Names both ways out, because a failed file blocks the form until its tag is closed.
 */
export const UNFINISHED_UPLOADS = '还有文件未上传成功：请等待上传完成，或删除上传失败的文件';

const ACCEPT: Record<Purpose, string> = {
  picture: 'image/png,image/jpeg,image/gif,image/webp,image/heic',
  video: 'video/mp4,video/quicktime',
  contract: 'application/pdf',
};

const BUTTON_TEXT: Record<Purpose, string> = {
  picture: '上传图片',
  video: '上传视频',
  contract: '上传合同',
};

/**
 * Anything but a string, such as a missing value, gives an empty list, and empty parts are
 * dropped: "a.png,,b.png" gives two paths. A path must not hold a comma itself.
 */
export const splitPaths = (value: unknown) =>
  typeof value === 'string' ? value.split(',').filter(Boolean) : [];

interface Failed {
  /**
   * Key of the tag and the handle for closing it, since two failed files may share a name.
   */
  id: number;
  name: string;
  message: string;
}

interface Props {
  field: string;
  purpose: Purpose;
  /**
   * The upload button shows while stored and pending files together are fewer than this; above 1
   * the picker takes several files and the move buttons appear.
   */
  max: number;
  /** A contract may also be a picture of the signed paper. */
  alsoPictures?: boolean;
  /**
   * Form.Item passes value and onChange in, which makes the field a controlled input.
   */
  value?: string;
  onChange?: (value: string) => void;
}

/** A field of uploaded file paths joined by ",", in order: upload, move, remove. */
export function FileInput({ field, purpose, max, alsoPictures, value, onChange }: Props) {
  // Null where no form provides a guard; the field then works without reporting.
  const guard = useContext(UploadGuardContext);
  const paths = splitPaths(value);
  const [pending, setPending] = useState(0);
  const [failed, setFailed] = useState<Failed[]>([]);
  // Uploads finish one by one: each adds to the newest list, not to the one it started with.
  const latest = useRef(paths);
  // A move, a removal or a form reset changes value outside upload. Without this step the next
  // finished upload would append to the old list and bring a removed file back.
  useEffect(() => {
    latest.current = splitPaths(value);
  }, [value]);

  // The cleanup takes the field out when it unmounts; otherwise a field no longer on the page
  // would go on blocking the form.
  useEffect(() => {
    guard?.set(field, pending + failed.length);
    return () => guard?.set(field, 0);
  }, [guard, field, pending, failed.length]);

  const change = (next: string[]) => onChange?.(next.join(','));

  // Several may run at once. Each catches its own failure, so one refused file doesn't stop the
  // others.
  async function upload(file: File) {
    setPending((n) => n + 1);
    try {
      const { fileName } = await api.upload<{ fileName: string }>('/uploads', file, { purpose });
      // The ref moves on before the next render. With "a" stored, b and c finishing back to back
      // give "a,b" and then "a,b,c"; building on paths, fixed when the upload began, would give
      // "a,c" and lose b.
      latest.current = [...latest.current, fileName];
      change(latest.current);
    } catch (error) {
      const message = error instanceof Error ? error.message : '上传失败';
      setFailed((list) => [...list, { id: Date.now() + Math.random(), name: file.name, message }]);
    } finally {
      // Runs on both outcomes. A failed file passes from pending to failed, so the guard's sum
      // holds: 1 + 0 becomes 0 + 1.
      setPending((n) => n - 1);
    }
  }

  // Swaps two places in a copy: move(1, 0) turns a,b,c into b,a,c. The buttons at both ends are
  // disabled, which keeps the target inside the list.
  const move = (from: number, to: number) => {
    const next = [...paths];
    [next[from], next[to]] = [next[to], next[from]];
    change(next);
  };

  return (
    <Space direction="vertical" style={{ width: '100%' }}>
      <Space wrap align="start">
        {paths.map((path, index) => (
          <div key={path} style={styles.item}>
            <FileView path={path} purpose={purpose} />
            <Space size={0}>
              {max > 1 && (
                <>
                  <Button
                    size="small"
                    type="text"
                    icon={<ArrowLeftOutlined />}
                    aria-label="前移"
                    disabled={index === 0}
                    onClick={() => move(index, index - 1)}
                  />
                  <Button
                    size="small"
                    type="text"
                    icon={<ArrowRightOutlined />}
                    aria-label="后移"
                    disabled={index === paths.length - 1}
                    onClick={() => move(index, index + 1)}
                  />
                </>
              )}
              <Button
                size="small"
                type="text"
                danger
                icon={<DeleteOutlined />}
                aria-label="删除"
                onClick={() => change(paths.filter((_, i) => i !== index))}
              />
            </Space>
          </div>
        ))}
      </Space>
      {failed.map((item) => (
        <Tag
          key={item.id}
          color="error"
          closable
          onClose={() => setFailed((list) => list.filter((f) => f.id !== item.id))}
        >
          {item.name} 上传失败：{item.message}
        </Tag>
      ))}
      {paths.length + pending < max && (
        <Upload
          accept={alsoPictures ? `${ACCEPT.contract},${ACCEPT.picture}` : ACCEPT[purpose]}
          multiple={max > 1}
          showUploadList={false}
          beforeUpload={(file) => {
            // antd calls this for each picked file; returning false keeps it from posting the file
            // itself, as upload already sends it.
            void upload(file);
            return false;
          }}
        >
          <Button icon={<UploadOutlined />} loading={pending > 0}>
            {BUTTON_TEXT[purpose]}
          </Button>
        </Upload>
      )}
    </Space>
  );
}

/** One uploaded file: a picture, a playable video or a link to the document. */
export function FileView({ path, purpose }: { path: string; purpose: Purpose }) {
  const url = fileUrl(path);
  // The extension counts as well as the purpose, so a contract field that holds a photo of the
  // signed paper shows it as a picture.
  if (purpose === 'picture' || /\.(png|jpe?g|gif|webp|heic)$/i.test(path))
    return (
      <Image {...thumbnailProps(path, 96)} width={96} height={96} style={{ objectFit: 'cover' }} />
    );
  if (purpose === 'video') return <video src={url} controls width={160} height={96} />;
  return (
    <a href={url} target="_blank" rel="noreferrer">
      查看合同
    </a>
  );
}

const styles = {
  item: { display: 'flex', flexDirection: 'column' as const, alignItems: 'center' },
};
