import type { Context } from '../context';
import type { Repos } from '../db/repos';
import type { FileOwner } from '../db/repos/files';
import type { Profile, UserRow } from '../db/repos/users';
import { Refusal } from '../errors';

/** Profile fields that hold paths of uploaded pictures, one or several joined by ",". */
const PICTURE_FIELDS = {
  avatar: '头像',
  landProve: '土地证明',
  businessLicense: '营业执照',
  orgLogo: '企业LOGO',
} as const;

type PictureField = keyof typeof PICTURE_FIELDS;

/** The service's own avatar pictures, which every account may take as its avatar. */
const DEFAULT_AVATARS = new Set(['/static/default_avatar.png', '/static/ava_image.png']);

const pathsOf = (value: string) =>
  value
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '');

/** The pictures named in the profile's picture fields, each with its field. */
function pictures(profile: Profile): [PictureField, string][] {
  return (Object.keys(PICTURE_FIELDS) as PictureField[]).flatMap((field) =>
    pathsOf(profile[field] ?? '')
      .filter((path) => !(field === 'avatar' && DEFAULT_AVATARS.has(path)))
      .map((path): [PictureField, string] => [field, path]),
  );
}

export type { FileOwner } from '../db/repos/files';

/** Records who uploaded a stored file, so that only their own records may name it. */
export async function recordUpload(ctx: Context, fileName: string, owner: FileOwner) {
  await ctx.repos.files.record(fileName, owner);
}

const isAccountOf = (owner: FileOwner | null, userId: number) =>
  (owner?.kind === 'user' || owner?.kind === 'enterprise') && owner.id === userId;

const notOwn = (field: PictureField) =>
  new Refusal(`${PICTURE_FIELDS[field]}不是您本人上传的文件，请重新上传`);

/**
 * Refuses a profile change naming a picture the account did not upload: the account's deletion
 * removes its files, so naming another's would remove that. Pictures it holds already stay.
 */
export async function ensureOwnPictures(
  repos: Repos,
  user: UserRow,
  changes: Profile,
): Promise<void> {
  for (const [field, path] of pictures(changes)) {
    if (pathsOf(user[field]).includes(path)) continue;
    if (!isAccountOf(await repos.files.ownerOf(path), user.id)) throw notOwn(field);
  }
}

/** A registration's pictures were uploaded by the guest registering: they become the account's. */
export async function claimGuestPictures(
  repos: Repos,
  userId: number,
  profile: Profile,
): Promise<void> {
  for (const [field, path] of pictures(profile)) {
    if (await repos.files.claim(path, userId)) continue;
    // the same picture named twice in the form was claimed a moment ago
    if (!isAccountOf(await repos.files.ownerOf(path), userId)) throw notOwn(field);
  }
}
