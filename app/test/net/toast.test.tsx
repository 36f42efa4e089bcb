import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ToastUtils } from '../../src/util/toast_utils';

it('ToastUtils.show puts the text on screen as a centred toast', async () => {
  ToastUtils.show('验证码错误');
  const text = await screen.findByText('验证码错误');
  expect(text.closest('.kvl-toast')).not.toBeNull();
  expect(text.closest('.adm-toast-mask')).not.toBeNull();
});
