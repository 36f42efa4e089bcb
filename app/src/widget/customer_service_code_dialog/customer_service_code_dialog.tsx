// A platform contact's WeChat QR code with how to add it, and saving the picture to the gallery.
import axios from 'axios';
import { useRef, useState } from 'react';
import { Nav } from '../../framework/navigator';
import { ContactBean } from '../../model/contact_bean';
import { gallery } from '../../platform/gallery';
import { preferences } from '../../platform/preferences';
import { logger } from '../../util/logger';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { Kvlbutton } from '../kvl_button';
import { KvlImage } from '../kvl_image';

export interface CustomerServiceCodeDialogProps {
  /** The contact's WeChat ID (kept for callers; the dialog shows the QR code instead). */
  code: string;
  /** The title, which also picks the card: "客服" customer service, "商务" business, "充值" recharge. */
  title: string;
  /** The contact's short name in the instructions ("客服" or "商务"). */
  name: string;
  /** Closes the dialog; the overlay opener passes it. */
  close?: () => void;
}

/** The stored card's key for a title; null when the title names none of the three. */
export function contactKeyForTitle(title: string): string | null {
  if (title.includes('客服')) return 'CONTACT_INFO_1';
  if (title.includes('商务')) return 'CONTACT_INFO_2';
  if (title.includes('充值')) return 'CONTACT_INFO_3';
  return null;
}

/** The QR picture of the card stored for a title; "" when none is stored or it has no picture. */
export function contactPictureForTitle(title: string): string {
  const key = contactKeyForTitle(title);
  if (!key) return '';
  const text = preferences.getString(key);
  if (!text) return '';
  try {
    return ContactBean.fromJson(JSON.parse(text)).img_path ?? '';
  } catch (e) {
    logger.log('contact card unreadable:', key, e);
    return '';
  }
}

/** Downloads the picture and saves it; false when the download failed (nothing is said then). */
async function save(url: string): Promise<'saved' | 'refused' | 'no-picture'> {
  if (url === '') return 'no-picture';
  let bytes: ArrayBuffer;
  try {
    // A bare client: the picture host needs none of the app's base address, token or conversion.
    const res = await axios.create().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    bytes = res.data;
  } catch (e) {
    logger.log('QR download failed:', e);
    return 'no-picture';
  }
  const saved = await gallery.saveImage(bytes, { quality: 80 });
  return saved ? 'saved' : 'refused';
}

export function CustomerServiceCodeDialog(props: CustomerServiceCodeDialogProps) {
  // The card is read once, when the dialog opens.
  const [picture] = useState(() => contactPictureForTitle(props.title));
  const saving = useRef(false);

  const close = () => (props.close ? props.close() : Nav.back());

  const onSave = async () => {
    // One save at a time: a second tap while one runs would save the picture twice.
    if (saving.current) return;
    saving.current = true;
    try {
      const outcome = await save(picture);
      if (outcome === 'no-picture') return;
      ToastUtils.show(outcome === 'saved' ? '联系方式已保存到相册中' : '保存失败，没有存储权限');
      close();
    } finally {
      saving.current = false;
    }
  };

  const line = Styles.setStyleText(sp(13), { color: AppColors.secondary, height: 1.4 });
  return (
    <div
      role="dialog"
      aria-label={props.title}
      data-testid="customer-service-code-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: w(295),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: r(16),
        padding: `${h(24)} ${w(20)} ${h(20)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div data-testid="qr-picture" data-src={picture} style={{ padding: w(2), border: `1px solid ${AppColors.paleGrey}`, background: '#fff' }}>
        <KvlImage url={picture} width={150} height={150} radius={0} fit="contain" />
      </div>
      <div style={{ height: 24 }} />
      <div style={Styles.setStyleText(sp(18), { fontWeight: 600 })}>{props.title}</div>
      <div style={{ height: 8 }} />
      <div style={line}>1、保存二维码至本地相册</div>
      <div style={{ height: 2 }} />
      <div style={line}>{`2、打开微信识别二维码，添加${props.name}微信`}</div>
      <div style={{ height: 24 }} />
      <div style={{ width: '100%', height: h(44) }}>{Kvlbutton(() => void onSave(), '保存二维码', AppColors.brand, r(6))}</div>
    </div>
  );
}

/** Opens the dialog above the current screen; the back key and a tap beside it close it. */
export function showCustomerServiceCodeDialog(props: Omit<CustomerServiceCodeDialogProps, 'close'>): Promise<void> {
  return Nav.openOverlay<void>((close) => <CustomerServiceCodeDialog {...props} close={() => close()} />, { position: 'center' }).then(() => undefined);
}
