// "/discounts/create" and "/discounts/edit": one form for the three kinds of promotion. It keeps the
// form's state, runs its choice sheets, pickers, quantity dialog and cover upload, validates, sends
// the body of the kind, and builds the preview record.
import { leaveRoute } from '../../../base/leave_route';
import { eventBus, ReloadDiscountListEvent } from '../../../event';
import { GetxController } from '../../../framework/controller';
import { Nav, type RouteEntry } from '../../../framework/navigator';
import { BaseModel, BaseModelList } from '../../../model/base_model';
import { DiscountBean } from '../../../model/discount_bean';
import { DetailInfo, Store } from '../../../model/discount_detail_info';
import { ImageBean } from '../../../model/image_bean';
import type { SalesCar } from '../../../model/sales_car';
import { Api, UploadPath } from '../../../net/api';
import { NetRequest } from '../../../net/net_request';
import { toldUser } from '../../../net/told_user';
import { picturePicker, type PickedPicture } from '../../../platform/picture_picker';
import { AppUtil } from '../../../util/app_util';
import { wheelDay } from '../../../util/china_time';
import { logger } from '../../../util/logger';
import { refusalText } from '../../../net/failure_text';
import { ToastUtils } from '../../../util/toast_utils';
import { ShowCustomModalBottomSheetView } from '../../../widget/bottom_sheet';
import { InputCodeDialog } from '../../../widget/input_code_dialog';
import { TextEditingController } from '../../../widget/kvl_textfield';
import { Loading } from '../../../widget/loading/loading';
import type { PickDateOptions } from '../../../widget/clue_date_picker/clue_date_picker';
import { prepareModelSelection, showModelSelection } from './item_bottom_model_selection_widget';

/** The first choice of each sheet, kept in the field it sets; the body and preview test for them. */
export const NO_DEADLINE = '无限制';
export const LONG_TERM = '长期有效';
export const UNLIMITED = '不限量';
export const ALL_MODELS = '门店车型全适用';

const KIND_WORDS: Record<string, string> = { '1': '活动', '2': '抵扣券', '3': '权益包' };

export type JsonBody = Record<string, string | number>;

/** A picked day (the wheels' Date) as the form writes it: Y/M/D without leading zeros. */
export function pickedDateText(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** Seconds of a date text: a loaded deadline carries its time of day, a picked date is its midnight. */
export function dateTextSeconds(text: string): number {
  if (text === '') return 0;
  return AppUtil.getDateTimeStamp(text, { isHour: !text.includes(' ') });
}

/** The texts joined by ","; "" when there are none. */
export function carNameListToString(list: string[] | null | undefined): string {
  try {
    return list ? list.join(',') : '';
  } catch {
    return '';
  }
}

type Snapshot = Array<string | number | boolean>;

type DateField = 'endTime' | 'activityStartTime' | 'activityEndTime';

export class DiscountsEditLogic extends GetxController {
  readonly discountBean: DiscountBean | null;
  isEdit = false;
  id: number | null = null;
  pageTitle = '';
  disType = 0;
  readonly titleController = new TextEditingController();
  readonly subtitleController = new TextEditingController();
  readonly detailController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly remainNumController = new TextEditingController();
  coverUrl = '';
  coverImgId = '';
  endTime = '';
  remainNum = 0;
  activityTime = '';
  activityStartTime = '';
  activityEndTime = '';
  assets: PickedPicture[] = [];
  applyCarText = '';
  applyCar = '';
  mId = '';
  isAll = false;
  modelIds: string[] = [];
  carNum = 0;
  /** A save is on its way; another tap sends nothing. */
  saving = false;

  /** The date picker; tests put their own in. */
  pickDate: (opts: PickDateOptions) => Promise<Date | null> = async (opts) =>
    (await import('../../../widget/clue_date_picker/clue_date_picker')).pickDate(opts);

  private readonly route: RouteEntry | undefined;
  private initial: Snapshot = [];
  /** The loaded dates' texts and stamps: an untouched one goes back as it came. */
  private readonly loadedDates = new Map<DateField, { text: string; seconds: number }>();
  private releasePrice: (() => void) | null = null;

  constructor(argument: unknown) {
    super();
    this.discountBean = argument instanceof DiscountBean ? argument : null;
    this.route = Nav.current;
  }

  override onInit(): void {
    super.onInit();
    const name = this.route?.name ?? '';
    if (name.indexOf('edit') > 0) {
      this.pageTitle = '编辑';
      this.isEdit = true;
    } else {
      this.pageTitle = '新建';
      // The model sheet's cars start loading with the form.
      prepareModelSelection();
    }
    const type = this.route?.parameters['type'] ?? '';
    this.pageTitle += KIND_WORDS[type] ?? '';
    this.disType = Number.parseInt(type, 10);
    const bean = this.discountBean;
    if (bean) this.prefill(bean);
    this.initial = this.snapshot();
    let remembered = '';
    this.releasePrice = this.priceController.addListener(() => {
      const t = this.priceController.text;
      if (t === remembered) return;
      remembered = t;
      if (t !== '' && !t.startsWith('￥')) this.priceController.text = `￥${t.replaceAll('￥', '')}`;
    });
  }

  override onClose(): void {
    this.releasePrice?.();
    super.onClose();
  }

  private prefill(bean: DiscountBean): void {
    this.id = bean.id;
    this.titleController.text = bean.title ?? '';
    this.subtitleController.text = bean.subtitle ?? '';
    this.detailController.text = bean.detail ?? '';
    this.priceController.text = bean.price ? `￥${bean.price}` : '';
    const remain = bean.remain_info?.remain_num;
    if (bean.is_limit === 1) {
      this.remainNumController.text = UNLIMITED;
      this.remainNum = 0;
    } else {
      this.remainNumController.text = remain == null ? '' : String(remain);
      this.remainNum = remain ?? 0;
    }
    this.coverUrl = bean.cover_img ?? '';
    this.coverImgId = bean.cover_img_id ?? '';
    this.endTime = bean.is_infinite === 1 ? NO_DEADLINE : AppUtil.getDeadlineText(bean.end_info?.end_date);
    const a = bean.activity_info;
    this.activityStartTime = AppUtil.getDateTime(a?.activity_time);
    this.activityEndTime = AppUtil.getDateTime(a?.activity_end_time);
    this.keepLoaded('endTime', bean.is_infinite === 1 ? null : bean.end_info?.end_date);
    this.keepLoaded('activityStartTime', a?.activity_time);
    this.keepLoaded('activityEndTime', a?.activity_end_time);
    this.activityTime = bean.is_long === 1 ? LONG_TERM : `${this.activityStartTime}-${this.activityEndTime}`;
    const apply = bean.apply_car;
    this.isAll = apply?.is_all === true;
    this.carNum = apply?.mid?.length ?? 0;
    this.applyCarText = this.carNum !== 0 ? this.getCarName(apply?.car_name ?? []) : '';
    this.mId = carNameListToString(apply?.mid);
    this.applyCar = carNameListToString(apply?.sid);
    this.modelIds = [...(apply?.mid ?? [])];
    logger.log('modelIds=', this.modelIds);
    this.update();
  }

  private keepLoaded(field: DateField, seconds: number | null | undefined): void {
    if (seconds === null || seconds === undefined || this[field] === '') return;
    this.loadedDates.set(field, { text: this[field], seconds });
  }

  /** Seconds of a date field: the loaded stamp while its text is untouched, else the text's day. */
  private dateSeconds(field: DateField): number {
    const loaded = this.loadedDates.get(field);
    return loaded && loaded.text === this[field] ? loaded.seconds : dateTextSeconds(this[field]);
  }

  /** What the change check compares, in its order. */
  private snapshot(): Snapshot {
    return [
      this.titleController.text,
      this.subtitleController.text,
      this.detailController.text,
      this.remainNum,
      this.coverImgId,
      this.endTime,
      this.activityTime,
      this.mId,
      this.applyCar,
      this.priceController.text,
      this.remainNumController.text,
      this.isAll,
    ];
  }

  /** Series names joined by "/", then "等", the model count and "款车型". */
  getCarName(names: string[]): string {
    if (names.length === 0) return '';
    return `${names.join('/')}等${this.carNum}款车型`;
  }

  /** The quantity text of the row: "", "不限量" or a whole number. */
  get quantityText(): string {
    return this.remainNumController.text;
  }

  endTimeUpdate(): void {
    const second = this.endTime === '' || this.endTime === NO_DEADLINE ? '设置截止时间' : `${this.endTime} 更改`;
    ShowCustomModalBottomSheetView.show(
      NO_DEADLINE,
      second,
      this.endTime,
      () => {
        this.endTime = NO_DEADLINE;
        this.update();
      },
      () => void this.showDatePicker(),
    );
  }

  activityTimeUpdate(): void {
    const second = this.activityTime === '' || this.activityTime === LONG_TERM ? '设置有效期' : `${this.activityTime} 更改`;
    ShowCustomModalBottomSheetView.show(
      LONG_TERM,
      second,
      this.activityTime,
      () => {
        this.activityTime = LONG_TERM;
        this.update();
      },
      () => void this.showDatePicker({ isDouble: true }),
    );
  }

  sizeUpdate(): void {
    const second = this.remainNum !== 0 ? `${this.remainNum} 修改剩余数量` : '填写剩余数量';
    const current = this.quantityText === '' ? '' : this.remainNum !== 0 ? String(this.remainNum) : UNLIMITED;
    ShowCustomModalBottomSheetView.show(
      UNLIMITED,
      second,
      current,
      () => {
        this.remainNumController.text = UNLIMITED;
        this.remainNum = 0;
        this.update();
      },
      () => void this.showQuantityDialog(),
    );
  }

  showQuantityDialog(): Promise<void> {
    return InputCodeDialog.show({
      title: '填写剩余数量',
      content: '请在下方输入框内输入具体剩余数量，数量被领完该抵扣券/权益包将自动下架失效',
      hintText: '输入具体数量',
      confirmText: '确认',
      keyboardType: 'number',
      // A quantity of 0 would expire the promotion at once: the dialog refuses it and stays open.
      inputKind: 'quantity',
      initialText: this.remainNum !== 0 ? String(this.remainNum) : '',
      onConfirm: (text) => this.setQuantity(text),
    });
  }

  /** A whole number from the quantity dialog; anything else changes nothing. */
  setQuantity(text: string): void {
    if (!/^\d{1,9}$/.test(text.trim())) return ToastUtils.show('请输入整数数量');
    this.remainNum = Number.parseInt(text, 10);
    this.remainNumController.text = String(this.remainNum);
    this.update();
  }

  selectCarModelDialog(): void {
    const second = this.applyCarText === '' || this.applyCarText === ALL_MODELS ? '自定义设置适用车型' : `共${this.carNum}款车型适用 更改`;
    ShowCustomModalBottomSheetView.show(
      ALL_MODELS,
      second,
      this.applyCarText,
      () => {
        this.applyCarText = ALL_MODELS;
        this.isAll = true;
        this.update();
      },
      () => showModelSelection(this.modelIds, (list) => this.processModelScreeningData(list)),
    );
  }

  /**
   * The deadline (one date) or the validity (two dates; the end cannot come before the start, and a
   * dismissed end picker keeps the validity as it was).
   */
  async showDatePicker(opts: { isDouble?: boolean } = {}): Promise<void> {
    const first = await this.setDatePicker({ title: opts.isDouble ? '开始日期' : '截止日期' });
    if (!first) return;
    const text = pickedDateText(first);
    logger.log('picked', text);
    if (!opts.isDouble) {
      this.endTime = text;
      this.update();
      return;
    }
    const end = await this.setDatePicker({ title: '结束日期', min: first });
    if (!end) return;
    const endText = pickedDateText(end);
    this.activityStartTime = text;
    this.activityEndTime = endText;
    this.activityTime = `${text}-${endText}`;
    this.update();
  }

  /** One date, from the start of today on (or from `min`); null when dismissed. */
  setDatePicker(opts: PickDateOptions): Promise<Date | null> {
    const today = wheelDay();
    const from = opts.min && opts.min > today ? opts.min : today;
    return this.pickDate({ ...opts, min: from });
  }

  /** Picks one picture and uploads it as the cover; the dialog closes whatever the outcome. */
  async selectImage(): Promise<void> {
    let granted = false;
    await AppUtil.checkPhotoPermission(() => (granted = true));
    if (!granted) return;
    let picked: PickedPicture[];
    try {
      picked = await picturePicker.pickImages({ limit: 1 });
    } catch (e) {
      logger.log('error=', e);
      return;
    }
    if (picked.length === 0) return;
    this.assets = picked;
    Loading.show('上传中');
    try {
      const p = picked[0];
      const blob = await p.blob();
      const file = typeof File !== 'undefined' && !(blob instanceof File) ? new File([blob], p.name, { type: blob.type }) : blob;
      const reply = await NetRequest.instance.fileUpload(UploadPath.activityImage, { type: 1 }, file);
      Loading.dismiss();
      if (!this.takeCover(reply)) {
        const message = refusalText(reply, '图片上传失败');
        if (message) ToastUtils.show(message);
      }
    } catch (e) {
      Loading.dismiss();
      logger.log('error=', e);
      if (!toldUser(e)) ToastUtils.show('图片上传失败');
    }
  }

  /** The last picture of an upload reply becomes the cover; false when it brought none. */
  private takeCover(reply: unknown): boolean {
    if (this.isClosed || !(reply instanceof BaseModelList) || reply.status !== 200 || !reply.data || reply.data.length === 0) return false;
    let images: ImageBean[];
    try {
      images = reply.data.map((d) => ImageBean.fromJson(d));
    } catch (e) {
      logger.log('error=', e);
      return false;
    }
    const last = images[images.length - 1];
    this.coverImgId = String(last.id);
    this.coverUrl = last.path_text;
    logger.log('cover', this.coverUrl, this.coverImgId);
    this.update();
    return true;
  }

  /** Takes over the ticks of the model sheet ("完成"). */
  processModelScreeningData(list: SalesCar[]): void {
    this.isAll = false;
    const series: string[] = [];
    const models: string[] = [];
    const names: string[] = [];
    for (const car of list) {
      for (const model of car.model_info ?? []) {
        if (!model.isSelect) continue;
        const sid = String(car.sid);
        if (!series.includes(sid)) series.push(sid);
        models.push(String(model.mid));
      }
    }
    for (const car of list) if (car.isHaveCar) names.push(car.car_name ?? '');
    this.applyCar = series.join(',');
    this.mId = models.join(',');
    this.carNum = models.length;
    this.applyCarText = names.length > 0 ? `${names.join('/')}等${this.carNum}款车型` : '';
    logger.log('series handed over:', list.length);
    this.update();
  }

  /** The amount text without its "￥". */
  private get amount(): string {
    return this.priceController.text.replaceAll('￥', '');
  }

  /** The first rule the form breaks, with its toast; true when none. */
  isSubmit(): boolean {
    const kind = this.disType;
    const problem = this.firstProblem(kind);
    if (problem) ToastUtils.show(problem);
    return problem === null;
  }

  private firstProblem(kind: number): string | null {
    const activity = kind === 1;
    // A field holding only "￥" is empty.
    if (!activity && this.amount.trim() === '') return kind === 2 ? '请输入折扣额度' : '请输入权益包价值';
    if (this.titleController.text.trim() === '') return '请输入标题';
    if (!activity && this.quantityText === '') return '请输入数量';
    if (!activity && this.quantityText === '0') return '剩余数量须大于0';
    if (activity && this.subtitleController.text.trim() === '') return '请输入副标题';
    if (activity && this.coverImgId === '') return '请上传券封面';
    if (this.endTime === '') return '请选择截止时间';
    if (this.activityTime === '' || (this.activityTime !== LONG_TERM && this.activityEndTime === '')) return '请选择活动时间';
    if (this.detailController.text.trim() === '') return '请输入详情介绍';
    if (!this.isAll && this.mId === '') return '请选择适用车型';
    return null;
  }

  /** The request body of the kind, keys in the order the server reads them. */
  setSubmitData(): JsonBody {
    const noDeadline = this.endTime === NO_DEADLINE;
    const longTerm = this.activityTime === LONG_TERM;
    const unlimited = this.quantityText === UNLIMITED;
    const deadline: string | number = noDeadline ? '' : this.dateSeconds('endTime');
    const validity = {
      activity_time: longTerm ? '' : this.dateSeconds('activityStartTime'),
      activity_end_time: longTerm ? '' : this.dateSeconds('activityEndTime'),
    };
    const tail = {
      detail: this.detailController.text,
      apply_car: this.isAll ? '' : this.applyCar,
      m_id: this.isAll ? '' : this.mId,
      is_all: this.isAll ? 1 : 0,
      is_infinite: noDeadline ? 1 : 0,
      is_long: longTerm ? 1 : 0,
    };
    if (this.disType === 1) {
      return {
        dis_type: this.disType,
        title: this.titleController.text,
        subtitle: this.subtitleController.text,
        cover_img: this.coverImgId,
        deadline,
        ...validity,
        ...tail,
      };
    }
    return {
      dis_type: this.disType,
      title: this.titleController.text,
      [this.disType === 2 ? 'amount' : 'price']: this.amount,
      remain_num: unlimited ? 0 : this.quantityText,
      receive_time: deadline,
      ...validity,
      ...tail,
      is_limit: unlimited ? 1 : 0,
    };
  }

  /** Validates, sends once, and on success tells the list and closes the form. */
  async submit(): Promise<void> {
    if (this.saving || !this.isSubmit()) return;
    const body = this.setSubmitData();
    const editing = this.id !== null;
    if (editing) body.id = this.id as number;
    this.saving = true;
    Loading.show('提交中...');
    try {
      const reply = editing ? await Api.discountEdit(body) : await Api.discountCreate(body);
      Loading.dismiss();
      if (reply instanceof BaseModel && reply.status === 200) {
        ToastUtils.show(editing ? '修改成功' : '创建成功');
        eventBus.fireNow(new ReloadDiscountListEvent());
        this.leave();
        return;
      }
      const message = refusalText(reply, '保存失败');
      if (message) ToastUtils.show(message);
    } catch (e) {
      Loading.dismiss();
      if (!toldUser(e)) ToastUtils.show('保存失败');
    } finally {
      this.saving = false;
    }
  }

  /** Closes the form, and whatever dialog or sheet stands above it first. */
  leave(): void {
    leaveRoute(this.route);
  }

  /** Whether the form differs from what it was opened with; a new form always counts as changed. */
  isUpdate(): boolean {
    if (!this.discountBean) return true;
    const now = this.snapshot();
    return now.some((v, i) => v !== this.initial[i]);
  }

  /** The record the detail screen shows as a preview. */
  getPreviewData(): DetailInfo {
    const body = this.setSubmitData();
    const seconds = (v: string | number | undefined) => (typeof v === 'number' ? v : 0);
    const deadline = seconds(this.disType === 1 ? body.deadline : body.receive_time);
    const quantity = this.quantityText;
    const longTerm = this.activityTime === LONG_TERM;
    return new DetailInfo({
      title: String(body.title),
      subtitle: this.disType === 1 ? String(body.subtitle) : '',
      store: new Store({ cover_img: '', title: '店铺名称', distance: '2.3km', address: '店铺地址' }),
      deadline,
      receive_time: deadline,
      detail: String(body.detail),
      cover_img: this.coverUrl,
      activity_time: longTerm ? 0 : seconds(body.activity_time),
      activity_end_time: longTerm ? 0 : seconds(body.activity_end_time),
      sid: String(body.apply_car),
      mid: String(body.m_id),
      amount: this.disType === 2 ? String(body.amount) : '',
      price: this.disType !== 1 && this.disType !== 2 ? String(body.price) : '',
      remain_num: quantity === UNLIMITED || quantity === '' ? 0 : Number.parseInt(quantity, 10),
      is_infinite: quantity === UNLIMITED ? 1 : 0,
      is_long: longTerm ? 1 : 0,
    });
  }
}
