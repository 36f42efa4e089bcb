// Form rows: a label with an optional tappable value and arrow, and the growing text field under it.
import type { ReactElement } from 'react';
import { ImageAssets } from '../kvl_image/image_assets';
import { h, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { GrowingField, type KeyboardType } from '../kvl_textfield';
import type { TextEditingController } from '../kvl_textfield';
import { MyInkWell } from '../my_ink_well';

export interface ListTileOptions {
  /** The arrow at the right end. */
  assetPath?: string;
  iconTap?: () => void;
  /** The value at the right; without it the right part is not shown ("" still shows the arrow). */
  iconText?: string;
  isRequired?: boolean;
}

export const RIGHT_ARROW = ImageAssets.rightArrow;

function listTile(label: string, opts: ListTileOptions = {}): ReactElement {
  const { assetPath = RIGHT_ARROW, iconTap, iconText, isRequired = false } = opts;
  return (
    <div className="edit-list-tile" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ ...Styles.setStyleText(sp(14), { color: AppColors.text }), flexShrink: 0, maxWidth: '60%' }}>{label}</span>
      {isRequired && <span style={{ ...Styles.setStyleText(sp(14), { color: AppColors.red }), position: 'relative', top: h(2), flexShrink: 0 }}>*</span>}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingLeft: w(4) }}>
        {iconText !== undefined && (
          <MyInkWell onTap={iconTap} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span style={{ ...Styles.setStyleText(sp(14), { color: AppColors.secondary, fontWeight: 400 }), padding: `0 ${w(2)}` }}>{iconText}</span>
            <img src={assetPath} alt="" draggable={false} style={{ width: w(10), height: w(10), display: 'block', flexShrink: 0 }} />
          </MyInkWell>
        )}
      </div>
    </div>
  );
}

function textField(controller: TextEditingController, hint: string, opts: { isDense?: boolean; keyboardType?: KeyboardType } = {}): ReactElement {
  return <GrowingField hint={hint} controller={controller} keyboardType={opts.keyboardType ?? 'multiline'} fontSize={sp(14)} lineHeight={1.5} />;
}

export const EditView = { listTile, textField };
