import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kvlTextfield } from './kvl_textfield';
import { TextEditingController } from './text_editing_controller';

afterEach(cleanup);

describe('kvlTextfield', () => {
  it.each([
    [false, 'TEXTAREA', null],
    [true, 'INPUT', 'password'],
  ])('obscureText %s renders a %s (type %s) bound to its controller both ways', (obscureText, tag, type) => {
    const c = new TextEditingController('初始');
    render(kvlTextfield('请输入密码', { controller: c, obscureText }));
    const field = screen.getByLabelText('请输入密码') as HTMLInputElement;
    expect(field.tagName).toBe(tag);
    expect(field.getAttribute('type')).toBe(type);
    expect(field.value).toBe('初始');
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(c.text).toBe('abc');
    act(() => c.clear());
    expect(field.value).toBe('');
  });

  it('a disabled field cannot be edited', () => {
    render(kvlTextfield('备注', { enabled: false }));
    expect((screen.getByLabelText('备注') as HTMLTextAreaElement).readOnly).toBe(true);
  });
});
