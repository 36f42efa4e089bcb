// "申请开票": the company data of an invoice for one recharge order.
import { Fragment } from 'react';
import { commonView } from '../../../../base/common_view';
import { h, r, sp, w } from '../../../../util/screen';
import { AppColors, Styles } from '../../../../util/styles';
import { AppbarWidget } from '../../../../widget/app_bar';
import { kvlButton } from '../../../../widget/kvl_button';
import { kvlTextfield } from '../../../../widget/kvl_textfield';
import { InvoiceController } from './invoice_controller';

const FIELDS: Array<[label: string, required: boolean, hint: string]> = [
  ['发票抬头', true, '请填写公司发票抬头'],
  ['税号', true, '请填写公司税号'],
  ['注册地址', false, '请填写公司注册地址'],
  ['注册电话', false, '请填写公司注册电话'],
  ['开户银行', false, '请填写公司开户银行'],
  ['银行账户', false, '请填写银行账户'],
];

const text = (t: string) => <span style={Styles.setStyleText(sp(14), { color: t === '*' ? AppColors.red : AppColors.text })}>{t}</span>;

const divider = (
  <div aria-hidden style={{ padding: `${h(16)} 0` }}>
    <div style={{ height: 1, background: '#EDEEF0' }} />
  </div>
);

function Invoice({ controller: c }: { controller: InvoiceController }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {new AppbarWidget('申请开票').build()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <section aria-label="开票信息" style={{ background: '#fff', borderRadius: r(10), margin: `0 ${w(12)} ${h(12)}`, padding: `${h(16)} ${w(16)}` }}>
          <div data-testid="invoice-amount">{text(c.amountText)}</div>
          <div style={{ height: h(8) }} />
          <div data-testid="invoice-order" style={{ ...Styles.setStyleText(sp(14), { color: AppColors.hint }), whiteSpace: 'normal' }}>
            {c.orderLine}
          </div>
          {divider}
          {FIELDS.map(([label, required, hint]) => (
            <Fragment key={label}>
              <div style={{ display: 'flex' }}>
                {text(label)}
                {required && text('*')}
              </div>
              <div style={{ height: h(8) }} />
              {kvlTextfield(hint, { height: 20 })}
              {divider}
            </Fragment>
          ))}
        </section>
      </div>
      <div style={{ background: '#fff', padding: `${h(8)} ${w(16)} calc(${h(8)} + env(safe-area-inset-bottom))` }}>
        <div style={{ width: '100%', height: h(44) }}>
          {kvlButton('提交开票信息', () => c.submit(), { width: 358, height: 44, fontSize: 14, fontWeight: 500, color: AppColors.brand })}
        </div>
      </div>
    </div>
  );
}

export default commonView(InvoiceController, Invoice);
