// "/storeedit": the form over the store profile. Pictures are uploaded as soon as they are picked;
// the texts and the final set of pictures go out in one save.
import { leaveRoute } from '../../base/leave_route';
import { GetxController } from '../../framework/controller';
import { Get } from '../../framework/injector';
import { Nav, type RouteEntry } from '../../framework/navigator';
import { ClueBean } from '../../model/clue_bean';
import { BaseModel, BaseModelList } from '../../model/base_model';
import { salesRangeLabel, StoreInfo, StorePictureKind, TypeImage } from '../../model/store_info';
import { StoreInfoReturn } from '../../model/store_info_return';
import { Api, UploadPath } from '../../net/api';
import { NetRequest } from '../../net/net_request';
import { toldUser } from '../../net/told_user';
import type { PickedPicture } from '../../platform/picture_picker';
import { picturePicker } from '../../platform/picture_picker';
import { AppUtil } from '../../util/app_util';
import { logger } from '../../util/logger';
import { refusalText } from '../../net/refusal_text';
import { ToastUtils } from '../../util/toast_utils';
import { TextEditingController } from '../../widget/kvl_textfield';
import { Loading } from '../../widget/loading/loading';
import { StoreController } from './store_controller';

/**
 * The limit of one pick when the caller of selectImage passes no maxSize.
 */
export const MAX_PICTURES = 10;
/** How long the progress dialog stays after the last upload of a pick answered. */
const CLOSE_AFTER_UPLOADS_MS = 1000;

/**
 * k counts the uploads that have answered, n those that were started or are still to start.
 */
const uploadText = (k: number, n: number) => `上传中${k}/${n}`;

/**
 * onInit copies the profile into the fields, edits and uploads change only those copies, and
 * storeEdit sends them. The StoreInfo passed in stays as it was, so the store screen shows new
 * data only after its own reload.
 */
export class StoreEditController extends GetxController {
  pickedAssets: PickedPicture[] = [];
  readonly storeInfo: StoreInfo;
  /**
   * Deleting the facade puts a new TypeImage here, not null; imgIds goes by the id to tell whether
   * there is a facade.
   */
  facadeImg = new TypeImage();
  showroomImgList: TypeImage[] = [];
  detailImgList: TypeImage[] = [];
  salesRangeText = '';
  /**
   * Changes together with salesRangeText: this id is what a save sends, while the text is what
   * check tests.
   */
  rangeType: number | null = 0;
  readonly addressController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly hoursController = new TextEditingController();
  /**
   * The ids are the values that a save sends as sales_range.
   */
  readonly salesRangeOptions = [new ClueBean(1, false, '售全国'), new ClueBean(2, false, '售本省'), new ClueBean(3, false, '售本市')];
  /** A save is on its way; a second tap does nothing. */
  saving = false;

  private readonly route: RouteEntry | undefined;
  /** What `onInit` filled in, to tell whether anything was edited. */
  private initial = { texts: ['', '', '', ''], rangeType: null as number | null, imgId: '' };

  constructor(storeInfo: unknown) {
    super();
    if (!(storeInfo instanceof StoreInfo)) throw new TypeError('"/storeedit" needs the StoreInfo to edit');
    this.storeInfo = storeInfo;
    // Remembered now, because by the time leave runs a dialog or sheet may be the current route.
    this.route = Nav.current;
  }

  override onInit(): void {
    const info = this.storeInfo;
    const facade = info.pictures(StorePictureKind.facade)?.[0];
    this.facadeImg = new TypeImage();
    this.facadeImg.id = facade?.id ?? null;
    this.facadeImg.path_text = facade?.path_text ?? null;
    // The arrays are copied, so adding or deleting here does not alter the profile's own lists.
    this.showroomImgList = [...(info.pictures(StorePictureKind.showroom) ?? [])];
    this.detailImgList = [...(info.pictures(StorePictureKind.details) ?? [])];
    this.rangeType = info.sales_range;
    this.salesRangeText = salesRangeLabel(this.rangeType);
    for (const o of this.salesRangeOptions) o.isSelect = this.salesRangeText !== '' && o.id === this.rangeType;
    this.nameController.text = info.title ?? '';
    this.addressController.text = info.address ?? '';
    this.phoneController.text = info.contact_tell ?? '';
    this.hoursController.text = info.business_hours ?? '';
    // Must come after the fields are filled, and uses the same helpers as isUpdate, so an
    // untouched form compares equal.
    this.initial = { texts: this.texts(), rangeType: this.rangeType, imgId: this.imgIds().join(',') };
    this.update();
  }

  /**
   * The order is fixed, since isUpdate compares these texts with the initial ones by position.
   */
  private texts(): string[] {
    return [this.nameController.text, this.addressController.text, this.phoneController.text, this.hoursController.text];
  }

  /** The ids a save sends: the facade, the showroom, the first licence picture, the details. */
  imgIds(): string[] {
    // A facade without an id is left out, while other pictures without one add an empty entry.
    // With facade a, showroom b and c, licence d and detail e, the joined result is "a,b,c,d,e".
    const ids: string[] = [];
    if (this.facadeImg.id) ids.push(this.facadeImg.id);
    for (const p of this.showroomImgList) ids.push(p.id ?? '');
    // The form has no field for the licence, so its id is read from the profile and goes out
    // unchanged.
    const licence = this.storeInfo.pictures(StorePictureKind.licence);
    if (licence && licence.length > 0) ids.push(licence[0].id ?? '');
    for (const p of this.detailImgList) ids.push(p.id ?? '');
    return ids;
  }

  /**
   * Pictures are compared as one ordered string: deleting b from "a,b,c" gives "a,c" and counts as
   * an edit. A text changed and then typed back counts as none.
   */
  isUpdate(): boolean {
    const i = this.initial;
    return this.texts().some((t, k) => t !== i.texts[k]) || this.rangeType !== i.rangeType || this.imgIds().join(',') !== i.imgId;
  }

  /** Leaves the screen, closing whatever dialog or sheet is open above it first. */
  leave(): void {
    leaveRoute(this.route);
  }

  /**
   * Gives the first problem found, or null when the form can be sent. Pictures are not checked.
   */
  private check(): string | null {
    if (this.nameController.text === '') return '门店名不能为空';
    if (this.addressController.text === '') return '地址不能为空';
    if (this.phoneController.text === '') return '联系电话不能为空';
    if (this.hoursController.text === '') return '营业时间不能为空';
    if (this.salesRangeText === '') return '销售范围不能为空';
    return null;
  }

  /**
   * An unedited form closes without a request. Otherwise the form stays open on a failed check or
   * a refused save, so the typed text is kept for another try.
   */
  async storeEdit(): Promise<void> {
    if (this.saving) return;
    if (!this.isUpdate()) return this.leave();
    const problem = this.check();
    if (problem) return ToastUtils.show(problem);
    // Nothing is awaited between the guard and this line, so two quick taps cannot both get
    // through.
    this.saving = true;
    Loading.show('提交中...');
    try {
      const reply = await Api.storeEdit({
        id: this.storeInfo.id,
        img_id: this.imgIds().join(','),
        title: this.nameController.text,
        sales_range: this.rangeType,
        address: this.addressController.text,
        contact_tell: this.phoneController.text,
        business_hours: this.hoursController.text,
      });
      Loading.dismiss();
      if (reply instanceof BaseModel && reply.status === 200) {
        ToastUtils.show('保存成功');
        // The store screen's controller is reloaded if the injector has it. The reload is not
        // awaited, so this form closes at once.
        if (Get.isPrepared(StoreController)) void Get.find(StoreController).getStoreInfo();
        this.leave();
        return;
      }
      const message = refusalText(reply, '保存失败');
      if (message) ToastUtils.show(message);
    } catch (e) {
      // The request layer has closed the dialog and said why.
      if (!toldUser(e)) ToastUtils.show('保存失败');
    } finally {
      // Runs after success, refusal and error alike, including the early return above.
      this.saving = false;
    }
  }

  /**
   * Picks pictures of a kind (at most one facade) and starts the upload of each as soon as its file
   * is read; resolves once they are all under way.
   */
  async selectImage(kind: number, opts: { maxSize?: number } = {}): Promise<void> {
    // A facade pick is held to one picture even when maxSize is given.
    const limit = kind === StorePictureKind.facade ? 1 : (opts.maxSize ?? MAX_PICTURES);
    let granted = false;
    // The callback sets the flag when access is granted; without it the picker does not open.
    await AppUtil.checkPhotoPermission(() => (granted = true));
    if (granted) await this.pickAndUpload(kind, limit);
  }

  /**
   * Files are read one after another, but their uploads are not awaited and overlap. The counters
   * k and n are shared by the loop and the upload callbacks, and together they decide when the
   * dialog closes.
   */
  private async pickAndUpload(kind: number, limit: number): Promise<void> {
    let picked: PickedPicture[];
    try {
      picked = await picturePicker.pickImages({ limit });
    } catch (e) {
      logger.log('error=', e);
      return;
    }
    if (picked.length === 0) return;
    this.pickedAssets = picked;
    let n = picked.length;
    let k = 0;
    Loading.show(uploadText(k, n));
    // Every upload counts once it has answered, taken or not, so the dialog always closes.
    const answered = () => {
      // With three pictures the dialog goes from 0/3 to 3/3 and closes a second after the last
      // answer. It is dismissed and shown again to change its text.
      k++;
      Loading.dismiss();
      Loading.show(uploadText(k, n));
      if (k >= n) setTimeout(() => Loading.dismiss(), CLOSE_AFTER_UPLOADS_MS);
      this.update();
    };
    for (const [i, p] of picked.entries()) {
      let file: Blob;
      try {
        file = await p.blob();
      } catch (e) {
        logger.log('error=', e);
        // The rest of the pick is not sent: the dialog waits only for what was.
        n = i;
        ToastUtils.show('图片读取失败');
        if (k >= n) Loading.dismiss();
        return;
      }
      // A plain Blob has no name, so it is wrapped to carry the picked one. Where File does not
      // exist, the blob is sent as it is.
      const named = typeof File !== 'undefined' && !(file instanceof File) ? new File([file], p.name, { type: file.type }) : file;
      void NetRequest.instance
        .fileUpload(UploadPath.storePicture, { type: kind }, named)
        .then((reply) => {
          if (!this.apply(kind, reply)) {
            const message = refusalText(reply, '图片上传失败');
            if (message) ToastUtils.show(message);
          }
        })
        .catch((e) => {
          if (!toldUser(e)) ToastUtils.show('图片上传失败');
        })
        .finally(answered);
    }
  }

  /** Takes the pictures of an upload reply into the form; false when it brought none. */
  private apply(kind: number, reply: unknown): boolean {
    // An upload may answer after the screen has closed; its pictures are then not taken in.
    if (this.isClosed || !(reply instanceof BaseModelList) || reply.status !== 200 || !reply.data || reply.data.length === 0) return false;
    let returned: TypeImage[];
    try {
      // The whole reply is converted before any field changes, so one unreadable entry leaves the
      // form as it was.
      returned = reply.data.map((d) => StoreInfoReturn.fromJson(d).toTypeImage());
    } catch (e) {
      logger.log('error=', e);
      return false;
    }
    if (kind === StorePictureKind.facade) {
      this.facadeImg = new TypeImage();
      this.facadeImg.id = returned[0].id;
      this.facadeImg.path_text = returned[0].path_text;
    } else if (kind === StorePictureKind.showroom) this.showroomImgList = [...this.showroomImgList, ...returned];
    else if (kind === StorePictureKind.details) this.detailImgList = [...this.detailImgList, ...returned];
    return true;
  }

  /**
   * Changes only the form; the shorter set of ids goes out with the next save. The id is ignored
   * for the facade, which is a single picture.
   */
  delImage(kind: number, opts: { id?: string | null } = {}): void {
    const without = (list: TypeImage[]) => {
      // Removes the first match only, and an unknown id leaves the list as it is.
      const at = list.findIndex((p) => p.id === opts.id);
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    };
    if (kind === StorePictureKind.facade) this.facadeImg = new TypeImage();
    else if (kind === StorePictureKind.showroom) this.showroomImgList = without(this.showroomImgList);
    else if (kind === StorePictureKind.details) this.detailImgList = without(this.detailImgList);
    this.update();
  }

  /**
   * Range 2 ticks the second option and sets rangeType to 2 and the text to 售本省. A number that no
   * option has clears the ticks but keeps the previous id and text.
   */
  updateRangeType(range: number): void {
    for (const o of this.salesRangeOptions) o.isSelect = o.id === range;
    const chosen = this.salesRangeOptions.find((o) => o.isSelect);
    if (chosen) {
      this.rangeType = chosen.id;
      this.salesRangeText = chosen.name ?? '';
    }
    this.update();
  }
}
