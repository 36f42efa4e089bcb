// What the team and personal-data screens share: the cached user, avatar uploads and one-at-a-time saves.
import { Nav, type RouteEntry } from '../framework/navigator';
import { BaseModel, BaseModelList } from '../model/base_model';
import { ImageBean } from '../model/image_bean';
import { UploadPath } from '../net/api';
import { toastFailure } from '../net/failure_text';
import { NetRequest } from '../net/net_request';
import { toldUser } from '../net/told_user';
import { picturePicker, type PickedPicture } from '../platform/picture_picker';
import { AppUtil } from '../util/app_util';
import { logger } from '../util/logger';
import { ToastUtils } from '../util/toast_utils';
import { Loading } from '../widget/loading/loading';

export { cachedUserInfo, refreshUserInfo } from './cached_user';

/** A form that sends one save at a time. */
export interface Submitter {
  saving: boolean;
}

/**
 * Sends a save under the loading dialog, once however often it is tapped: `done` runs on status
 * 200, a refusal or failure is said (once). The dialog closes on every outcome.
 */
export async function submitOnce(form: Submitter, request: () => Promise<unknown>, done: () => Promise<void> | void): Promise<void> {
  if (form.saving) return;
  form.saving = true;
  Loading.show();
  try {
    let reply: unknown;
    try {
      reply = await request();
    } catch (e) {
      toastFailure(e, '操作失败');
      return;
    }
    if (!(reply instanceof BaseModel) || reply.status !== 200) return toastFailure(reply, '操作失败');
    await done();
  } finally {
    Loading.dismiss();
    form.saving = false;
  }
}

/** The avatar part of the member and personal-data forms. */
export interface AvatarForm {
  pickedAssets: PickedPicture[];
  avatarPath: string;
  avatarId: string | null;
  readonly isClosed: boolean;
  update(): void;
}

/** Picks and uploads a new avatar and shows it in the form; the form keeps its avatar otherwise. */
export async function selectAvatar(form: AvatarForm): Promise<void> {
  const uploaded = await pickAndUploadAvatar();
  if (!uploaded || form.isClosed) return;
  form.pickedAssets = uploaded.picked;
  for (const image of uploaded.images) {
    form.avatarId = String(image.id);
    form.avatarPath = image.path_text;
  }
  form.update();
}

/** Forgets the avatar; nothing is sent. */
export function clearAvatar(form: AvatarForm): void {
  form.avatarPath = '';
  form.avatarId = '';
  form.update();
}

export interface UploadedAvatar {
  picked: PickedPicture[];
  images: ImageBean[];
}

/**
 * Asks for the photo permission, lets the user pick one picture and uploads it as an avatar under
 * the loading dialog "上传中". Null when nothing was picked or the upload failed; the loading
 * dialog closes on every outcome.
 */
export async function pickAndUploadAvatar(): Promise<UploadedAvatar | null> {
  let granted = false;
  await AppUtil.checkPhotoPermission(() => (granted = true));
  if (!granted) return null;
  const picked = await picturePicker.pickImages({ limit: 1 });
  if (picked.length === 0) return null;
  Loading.show('上传中');
  try {
    const images: ImageBean[] = [];
    for (const p of picked) {
      let file: Blob;
      try {
        file = await p.blob();
      } catch (e) {
        logger.log('error=', e);
        ToastUtils.show('图片读取失败，请重新选择');
        return null;
      }
      const reply = await NetRequest.instance.fileUpload(UploadPath.userAvatar, { type: 1 }, file);
      // A list reply is never toasted by the request layer, so a refusal in one is said here.
      if (!(reply instanceof BaseModelList) || reply.status !== 200) {
        const message = reply instanceof BaseModelList ? reply.message : null;
        ToastUtils.show(message || '上传失败，请重试');
        return null;
      }
      images.push(...(reply.data ?? []).map((d) => ImageBean.fromJson(d)));
    }
    return images.length > 0 ? { picked, images } : null;
  } catch (e) {
    if (!toldUser(e)) ToastUtils.show('上传失败，请重试');
    logger.log('upload failed:', e instanceof Error ? e.message : e);
    return null;
  } finally {
    Loading.dismiss();
  }
}

/** Closes a screen after its save, with any dialog or sheet still open above it. */
export function leaveRoute(route: RouteEntry | undefined): void {
  if (!route || !Nav.isOpen(route)) return;
  Nav.until(route.path);
  if (Nav.current?.key === route.key) Nav.back();
  else Nav.removeRoute(route);
}
