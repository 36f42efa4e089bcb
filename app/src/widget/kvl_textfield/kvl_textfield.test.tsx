/*
 * Mounts the element returned by kvlTextfield and finds it by its hint, which doubles as the
 * aria-label. Simulated DOM events go in; the results are read from the field and from the
 * TextEditingController it shares its text with.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    // A textarea has no type attribute, so null is expected there; its type property would read
    // "textarea" instead.
    expect(field.getAttribute('type')).toBe(type);
    expect(field.value).toBe('初始');
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(c.text).toBe('abc');
    // The text changes here outside a DOM event, so act flushes the re-render before the value is
    // read.
    act(() => c.clear());
    expect(field.value).toBe('');
  });

  it('a one-line field never takes a newline: Enter runs onSubmitted, except while an input method composes', () => {
    const c = new TextEditingController('');
    const submitted = vi.fn();
    render(kvlTextfield('请输入账号', { controller: c, singleLine: true, name: 'username', autoComplete: 'username', onSubmitted: submitted }));
    const field = screen.getByLabelText('请输入账号') as HTMLInputElement;
    expect(field.tagName).toBe('INPUT');
    expect(field.type).toBe('text');
    expect(field.getAttribute('autocomplete')).toBe('username');
    fireEvent.change(field, { target: { value: '车市管理' } });
    // The key handler returns early while composing, so it neither cancels the key nor submits.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(submitted).not.toHaveBeenCalled();
    // fireEvent returns false once a handler has called preventDefault.
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(false);
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(c.text).toBe('车市管理');
  });

  it('a disabled field cannot be edited', () => {
    render(kvlTextfield('备注', { enabled: false }));
    expect((screen.getByLabelText('备注') as HTMLTextAreaElement).readOnly).toBe(true);
  });
});
