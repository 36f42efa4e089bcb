// The avatar-and-name form of the member and personal-data screens, and their bottom button.
import type { ReactElement, ReactNode } from 'react';
import { DividerStyle } from '../../util/divider_style';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { EditView } from '../edit_view';
import { Kvlbutton } from '../kvl_button';
import { KvlImage } from '../kvl_image';
import type { TextEditingController } from '../kvl_textfield';

export function FormNote({ text }: { text: string }): ReactElement {
  return <div style={{ ...Styles.setStyleText(sp(12), { color: AppColors.hint }), whiteSpace: 'normal', padding: `${h(12)} ${w(16)}` }}>{text}</div>;
}

export interface MemberFormProps {
  avatarPath: string;
  onPick: () => void;
  onDelete: () => void;
  nameController: TextEditingController;
  /** A tap on the avatar opens it full screen. */
  preview?: boolean;
  /** Rows below the name (the role). */
  children?: ReactNode;
}

const pad = { padding: `${h(14)} ${w(14)}` };

export function MemberForm(p: MemberFormProps): ReactElement {
  return (
    <div data-testid="member-form" style={{ margin: `0 ${w(12)}`, background: '#fff', borderRadius: r(6), overflow: 'hidden' }}>
      <div style={pad}>
        {EditView.listTile('团队成员头像', { isRequired: true, iconText: p.avatarPath === '' ? '上传' : '更换', iconTap: p.onPick })}
        {p.avatarPath !== '' && (
          <div data-testid="member-avatar" style={{ marginTop: h(12) }}>
            <KvlImage url={p.avatarPath} width={65} height={65} editFn={p.onDelete} isAvatar isPreview={p.preview} />
          </div>
        )}
      </div>
      {DividerStyle.divider1HalfPadding}
      <div style={pad}>
        {EditView.listTile('姓名', { isRequired: true })}
        <div style={{ marginTop: h(8) }}>{EditView.textField(p.nameController, '请输入用户名称')}</div>
      </div>
      {p.children}
    </div>
  );
}

/** The yellow button at the bottom, inside the safe area on a white strip. */
export function BottomButton({ text, onTap }: { text: string; onTap: () => void }): ReactElement {
  return (
    <div style={{ flexShrink: 0, background: '#fff', padding: `${h(10)} ${w(16)}`, paddingBottom: `calc(${h(10)} + env(safe-area-inset-bottom))` }}>
      <div style={{ height: h(44), minHeight: 44 }}>{Kvlbutton(onTap, text, AppColors.brand, r(6))}</div>
    </div>
  );
}
