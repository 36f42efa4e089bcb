// The app's two buttons: the fixed-size push button and the flat dialog button.
import { useState, type CSSProperties, type ReactElement } from 'react';
import { h, r, sp } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import css from './kvl_button.module.css';

export interface KvlButtonOptions {
  borderRadius?: number;
  color?: string;
  fontColor?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Design units, scaled by the height ratio like the width. */
  height?: number;
  isBorder?: boolean;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  width?: number;
}

const DISABLED_FILL = 'rgba(116, 116, 128, 0.08)';

/** Tap and pressed-state handlers of a button that is disabled without `onPressed`. */
function usePress(onPressed: (() => void) | undefined) {
  const [pressed, setPressed] = useState(false);
  const enabled = !!onPressed;
  const release = () => setPressed(false);
  const handlers = {
    onClick: enabled ? () => onPressed!() : undefined,
    onPointerDown: enabled ? () => setPressed(true) : undefined,
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
  };
  return { pressed, enabled, handlers };
}

function PushButton(
  props: { text: string; onPressed?: () => void } & Required<Omit<KvlButtonOptions, 'margin' | 'padding'>> & Pick<KvlButtonOptions, 'margin' | 'padding'>,
) {
  const { pressed, enabled, handlers } = usePress(props.onPressed);
  return (
    <div
      className={css.push}
      style={{
        width: h(props.width),
        height: h(props.height),
        margin: props.margin,
        borderRadius: r(props.borderRadius),
        border: props.isBorder ? `1px solid ${AppColors.paleGrey}` : undefined,
      }}
    >
      <button
        type="button"
        disabled={!enabled}
        {...handlers}
        className={css.pushButton}
        style={{
          padding: props.padding ?? 0,
          background: enabled ? props.color : DISABLED_FILL,
          color: props.fontColor,
          fontSize: sp(props.fontSize),
          fontWeight: props.fontWeight,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <span className={css.pushLabel} style={{ opacity: pressed ? 0.4 : 1 }}>
          {props.text}
        </span>
      </button>
    </div>
  );
}

/** Fixed-size button; disabled when `onPressed` is absent. Width and height both follow the screen height. */
export function kvlButton(text: string, onPressed: (() => void) | undefined | null, opts: KvlButtonOptions = {}): ReactElement {
  return (
    <PushButton
      text={text}
      onPressed={onPressed ?? undefined}
      borderRadius={opts.borderRadius ?? 6}
      color={opts.color ?? AppColors.paleGrey}
      fontColor={opts.fontColor ?? AppColors.text}
      fontSize={opts.fontSize ?? 12}
      fontWeight={opts.fontWeight ?? 400}
      height={opts.height ?? 26}
      isBorder={opts.isBorder ?? false}
      margin={opts.margin}
      padding={opts.padding}
      width={opts.width ?? 100}
    />
  );
}

const PRESS_HIGHLIGHT = 'rgba(226, 227, 232, 0.4)';

function FlatButton(props: { onPressed?: () => void; text: string; color: string; radius: number | string; textColor: string }) {
  const { pressed, enabled, handlers } = usePress(props.onPressed);
  return (
    <button
      type="button"
      disabled={!enabled}
      {...handlers}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        margin: 0,
        padding: 0,
        border: 'none',
        outline: 'none',
        overflow: 'hidden',
        borderRadius: props.radius,
        background: props.color,
        cursor: enabled ? 'pointer' : 'default',
        fontFamily: 'inherit',
        WebkitTapHighlightColor: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={Styles.setStyleText(sp(14), { fontWeight: 500, color: props.textColor })}>{props.text}</span>
      {pressed && <span aria-hidden style={{ position: 'absolute', inset: 0, background: PRESS_HIGHLIGHT }} />}
    </button>
  );
}

/** Flat button that fills its parent (the dialogs give it 120 x 44); `radius` comes in scaled. */
export function Kvlbutton(
  onPressed: (() => void) | undefined | null,
  text: string,
  color: string,
  radius: number | string,
  opts: { textColor?: string } = {},
): ReactElement {
  return <FlatButton onPressed={onPressed ?? undefined} text={text} color={color} radius={radius} textColor={opts.textColor ?? AppColors.text} />;
}
