// The borderless text field of the forms: grows with its text up to a bound, or stays one line
// (hidden for passwords).
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { h, sp } from '../../util/screen';
import css from './kvl_textfield.module.css';
import { useFieldText } from './field_text';
import type { TextEditingController } from './text_editing_controller';

/** The keyboard a field asks the phone for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const INPUT_MODE: Record<KeyboardType, React.HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface KvlTextfieldOptions {
  controller?: TextEditingController;
  enabled?: boolean;
  fontSize?: number;
  /** Fixed height in design units (by the height ratio), kept between 20 and 160. */
  height?: number;
  isDense?: boolean;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  /** One line: Enter never adds a newline (it runs `onSubmitted`). Implied by `obscureText`. */
  singleLine?: boolean;
  /** Form field name and autofill hint ("username", "current-password", "one-time-code"...). */
  name?: string;
  autoComplete?: string;
  /** What the keyboard's Enter key says ("next", "go"...). */
  enterKeyHint?: React.HTMLAttributes<HTMLElement>['enterKeyHint'];
  /** Enter pressed in a one-line field (not while an input method is composing). */
  onSubmitted?: () => void;
}

export interface GrowingFieldProps {
  hint: string;
  controller?: TextEditingController;
  enabled?: boolean;
  keyboardType: KeyboardType;
  fontSize: string;
  lineHeight: number;
  minHeight?: string;
  maxHeight?: string;
  height?: string;
  style?: CSSProperties;
}

/** A textarea that is as high as its text, within the given bounds, then scrolls. */
export function GrowingField({ hint, controller, enabled = true, keyboardType, fontSize, lineHeight, minHeight, maxHeight, height, style }: GrowingFieldProps) {
  const [text, setText] = useFieldText(controller);
  const ref = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measures again whenever the text changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || height) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, height]);
  return (
    <textarea
      ref={ref}
      className={css.field}
      rows={1}
      value={text}
      placeholder={hint}
      aria-label={hint}
      disabled={!enabled}
      readOnly={!enabled}
      inputMode={INPUT_MODE[keyboardType]}
      onChange={(e) => setText(e.target.value)}
      style={{ fontSize, lineHeight, minHeight, maxHeight, height, ...style }}
    />
  );
}

interface LineFieldProps {
  hint: string;
  controller?: TextEditingController;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  fontSize: string;
  height?: string;
  obscure: boolean;
  name?: string;
  autoComplete?: string;
  enterKeyHint?: React.HTMLAttributes<HTMLElement>['enterKeyHint'];
  onSubmitted?: () => void;
}

/** A one-line field; hides its text behind "•" when `obscure`. */
function LineField({
  hint,
  controller,
  enabled = true,
  keyboardType,
  fontSize,
  height,
  obscure,
  name,
  autoComplete,
  enterKeyHint,
  onSubmitted,
}: LineFieldProps) {
  const [text, setText] = useFieldText(controller);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input method's composition (Chinese, for instance) is not a submit.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    onSubmitted?.();
  };
  return (
    <input
      className={css.field}
      type={obscure ? 'password' : 'text'}
      name={name}
      value={text}
      placeholder={hint}
      aria-label={hint}
      disabled={!enabled}
      readOnly={!enabled}
      inputMode={INPUT_MODE[keyboardType ?? 'text']}
      autoComplete={autoComplete ?? 'off'}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      enterKeyHint={enterKeyHint}
      onKeyDown={onKeyDown}
      onChange={(e) => setText(e.target.value)}
      style={{ fontSize, lineHeight: 1.4, minHeight: h(20), maxHeight: h(160), height }}
    />
  );
}

export function kvlTextfield(hint: string, opts: KvlTextfieldOptions = {}): ReactElement {
  const { controller, enabled = true, fontSize = 14, height, keyboardType, obscureText = false, singleLine = false, ...line } = opts;
  const size = sp(fontSize);
  const fixed = height === undefined ? undefined : `clamp(${h(20)}, ${h(height)}, ${h(160)})`;
  if (obscureText || singleLine) {
    return (
      <LineField
        hint={hint}
        controller={controller}
        enabled={enabled}
        keyboardType={keyboardType}
        fontSize={size}
        height={fixed}
        obscure={obscureText}
        {...line}
      />
    );
  }
  return (
    <GrowingField
      hint={hint}
      controller={controller}
      enabled={enabled}
      keyboardType={keyboardType ?? 'multiline'}
      fontSize={size}
      lineHeight={1.4}
      minHeight={h(20)}
      maxHeight={h(160)}
      height={fixed}
    />
  );
}
