// "申请开票": the company data of an invoice for one recharge order.
import { Fragment } from 'react';
import { commonView } from '../../../../base/common_view';
import { AppColors } from '../../../../util/styles';
import { AppbarWidget } from '../../../../widget/app_bar';
import { kvlButton } from '../../../../widget/kvl_button';
import { kvlTextfield } from '../../../../widget/kvl_textfield';
import { InvoiceController } from './invoice_controller';
import css from './invoice.module.css';

/**
 * Each label is also the React key of its row, so labels must stay unique. The middle value puts
 * an asterisk after the label.
 */
const FIELDS: Array<[label: string, required: boolean, hint: string]> = [
  ['发票抬头', true, '请填写公司发票抬头'],
  ['税号', true, '请填写公司税号'],
  ['注册地址', false, '请填写公司注册地址'],
  ['注册电话', false, '请填写公司注册电话'],
  ['开户银行', false, '请填写公司开户银行'],
  ['银行账户', false, '请填写银行账户'],
];

/**
 * The required style is chosen by comparing with exactly `*`; any other string, labels and the
 * amount alike, gets the plain style.
 */
const text = (t: string) => <span className={t === '*' ? `${css.text} ${css.required}` : css.text}>{t}</span>;

/**
 * Reused below the order line and after each field, so the six fields give seven dividers in all.
 */
const divider = (
  <div aria-hidden className={css.divider}>
    <div className={css.line} />
  </div>
);

/**
 * The amount and order line are read from the controller, while the input fields are given only a
 * hint and a height, so typed text is not passed to it. The submit bar sits outside the scrolling
 * area, and its button does nothing but call `submit()`.
 */
function Invoice({ controller: c }: { controller: InvoiceController }) {
  return (
    <div className={css.page}>
      {new AppbarWidget('申请开票').build()}
      <div className={css.scroll}>
        <section aria-label="开票信息" className={css.card}>
          <div data-testid="invoice-amount">{text(c.amountText)}</div>
          <div className={css.gap8} />
          <div data-testid="invoice-order" className={`${css.text} ${css.order}`}>
            {c.orderLine}
          </div>
          {divider}
          {FIELDS.map(([label, required, hint]) => (
            <Fragment key={label}>
              <div className={css.label}>
                {text(label)}
                {required && text('*')}
              </div>
              <div className={css.gap8} />
              {kvlTextfield(hint, { height: 20 })}
              {divider}
            </Fragment>
          ))}
        </section>
      </div>
      <div className={css.bottomBar}>
        <div className={css.button}>
          {kvlButton('提交开票信息', () => c.submit(), { width: 358, height: 44, fontSize: 14, fontWeight: 500, color: AppColors.brand })}
        </div>
      </div>
    </div>
  );
}

export default commonView(InvoiceController, Invoice);
