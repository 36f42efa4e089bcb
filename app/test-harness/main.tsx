// Every picture and dialog widget on one page, for the browser tests.
import '../src/util/antd_setup';
import '../src/util/screen.css';
import { createRoot } from 'react-dom/client';
import { useRef, useState } from 'react';
import { installBrowserBack, Nav, NavigatorView } from '../src/framework/navigator';
import { AllAvatar, ImageLoad, KvlImage } from '../src/widget/kvl_image';
import { showPreviewImage } from '../src/widget/preview_image';
import { GeneralDialogView } from '../src/widget/general_dialog';
import { InputCodeDialog } from '../src/widget/input_code_dialog';
import { InputCarPriceDialog } from '../src/widget/input_car_price_dialog';
import { ShowCustomModalBottomSheetView } from '../src/widget/bottom_sheet';
import { showPopupWindow } from '../src/widget/popup_window';
import { EditView } from '../src/widget/edit_view';
import { kvlTextfield, TextEditingController } from '../src/widget/kvl_textfield';

const missing = '/uploads/no-such-picture.png';
const gallery = ['assets/images/none.png', 'assets/images/kvl_logo.png', 'assets/images/noavatar.gif'];
const name = new TextEditingController();

function Page() {
  const [log, setLog] = useState<string[]>([]);
  const say = (line: string) => () => setLog((l) => [...l, line]);
  const anchor = useRef<HTMLButtonElement>(null);
  const btn = (label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ margin: 4, fontSize: 13 }}>
      {label}
    </button>
  );
  return (
    <div style={{ padding: 12, height: '100%', overflow: 'auto', background: '#fff' }}>
      <section data-testid="pictures" style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <div data-testid="missing-plain">
          <KvlImage url={missing} />
        </div>
        <div data-testid="missing-avatar">
          <KvlImage url={missing} isAvatar />
        </div>
        <div data-testid="missing-all-avatar">
          <AllAvatar width={48} height={48} url={missing} />
        </div>
        <div data-testid="missing-image-load" style={{ width: 65, height: 65 }}>
          <ImageLoad network url={missing} />
        </div>
        <div data-testid="empty">
          <KvlImage url="" />
        </div>
        <div data-testid="logo">
          <KvlImage url="kvl" />
        </div>
        <div data-testid="editable">
          <KvlImage url="assets/images/none.png" editFn={say('deleted')} isPreview images={gallery} />
        </div>
        <div data-testid="gallery-thumb">
          <KvlImage url={gallery[1]} isPreview images={gallery} />
        </div>
      </section>
      <section style={{ marginTop: 8 }}>
        {EditView.listTile('活动名称', { isRequired: true, iconText: '请选择', iconTap: say('tile') })}
        {kvlTextfield('请输入姓名', { controller: name })}
      </section>
      <section style={{ marginTop: 8 }}>
        {btn(
          '确认对话框',
          () =>
            void GeneralDialogView.show({
              title: '是否保存修改',
              content: '修改的内容尚未保存，离开后将丢失。',
              cancelText: '不保存修改',
              confirmText: '保存',
              onCancel: say('cancel'),
              onConfirm: say('confirm'),
            }),
        )}
        {btn(
          '长说明对话框',
          () =>
            void GeneralDialogView.show({
              title: '活动规则',
              content: Array.from({ length: 10 }, (_, i) => `第${i + 1}条：活动期间到店试驾即可获得积分。`).join('\n'),
              cancelText: '取消',
              confirmText: '知道了',
            }),
        )}
        {btn(
          '删除对话框',
          () =>
            void GeneralDialogView.show({
              title: '确认删除',
              content: '删除后不可恢复',
              cancelText: '取消',
              confirmText: '删除',
              isDestructive: true,
              onConfirm: say('delete'),
            }),
        )}
        {btn(
          '积分对话框',
          () =>
            void InputCodeDialog.show({
              title: '开启该车积分试驾奖励',
              content: '开启后，客户首次到店试驾可获得积分奖励',
              hintText: '输入首次到店试驾奖励积分',
              confirmText: '确认开启',
              keyboardType: 'number',
              inputKind: 'points',
              onConfirm: (t) => say(`points ${t}`)(),
            }),
        )}
        {btn('报价对话框', () => void InputCarPriceDialog.show({ price: '12.58', originPrice: '13.98', onConfirm: (t) => say(`price ${t}`)() }))}
        {btn('选择面板', () => ShowCustomModalBottomSheetView.show('长期有效', '设置有效期', '长期有效', say('first'), say('second')))}
        <button
          ref={anchor}
          type="button"
          style={{ margin: 4, fontSize: 13 }}
          onClick={() =>
            void showPopupWindow(
              anchor.current!,
              <div style={{ width: 240, height: 160, background: '#fff', boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}>筛选面板</div>,
              say('dismissed'),
            )
          }
        >
          弹出窗口
        </button>
        {btn('图库', () => void showPreviewImage(gallery, gallery[2]))}
      </section>
      <pre data-testid="log">{log.join('\n')}</pre>
    </div>
  );
}

Nav.setup({ routes: [{ name: '/', page: Page }], initialRoute: '/' });
installBrowserBack();
createRoot(document.getElementById('root')!).render(<NavigatorView />);
