// The state view of a screen or list: error (with retry) wins over empty, empty over the spinner.
import type { ReactElement } from 'react';
import emptyPicture from '../../asser/images/empty.png';
import { failureText } from '../../net/failure_text';
import { Box } from '../../util/box';
import { h, sp, w, ScreenUtil } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { kvlButton } from '../kvl_button';
import { ImageLoad } from '../kvl_image/image_load';
import { LottieSpinner } from './lottie_spinner';
import css from './kvl_loading.module.css';

// Content-named by the build, so once fetched it is cached and shows while the server is down.
export const EMPTY_PICTURE: string = emptyPicture;

/** Fetches the picture of the error and empty views ahead, so it is at hand when a load fails. */
export function preloadStatePictures(): void {
  new Image().src = EMPTY_PICTURE;
}

export interface KvlLoadingOptions {
  buttonTitle?: string;
  emptySubTitle?: string;
  emptyTitle?: string;
  /** The failure of the request, or the screen's own words for it; shown in our wording. */
  error?: unknown;
  errorCallback?: () => void;
  /** A second button under the retry, for a failure the user can mend elsewhere. */
  errorAction?: { title: string; onTap: () => void };
  isNull?: boolean;
  isTop?: boolean;
  nullCallback?: () => void;
  topHeight?: number;
}

/** An error's own text, for the log. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

function EmptyPicture() {
  return (
    <div style={{ width: w(180), height: w(140), flexShrink: 0 }}>
      <ImageLoad network={false} url={EMPTY_PICTURE} />
    </div>
  );
}

function errorView(error: unknown, retry?: () => void, action?: KvlLoadingOptions['errorAction']): ReactElement {
  return (
    <div data-testid="kvl-error" style={{ minHeight: h(238), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <EmptyPicture />
      {Box.vBox24}
      <div style={{ ...Styles.setStyleText(sp(11), { color: AppColors.hint, fontWeight: 300 }), maxWidth: '90vw' }}>{failureText(error)}</div>
      {kvlButton('重新加载', retry, { color: AppColors.brand })}
      {action && Box.vBox12}
      {action && kvlButton(action.title, action.onTap, { color: AppColors.brand })}
    </div>
  );
}

/** The empty view alone: subtitle first, then title. */
export function nullView(
  subTitle: string,
  title: string,
  opts: { buttonTitle?: string; isTop?: boolean; nullCallback?: () => void; topHeight?: number } = {},
): ReactElement {
  const { buttonTitle = '', isTop = false, nullCallback, topHeight = 0 } = opts;
  const hasButton = buttonTitle !== '';
  // Widths here are in screen pixels already; the button scales them once more by the height ratio.
  const buttonWidth = ([...buttonTitle].length === 2 ? 58 : 100) * ScreenUtil.scaleWidth;
  return (
    <div
      data-testid="kvl-empty"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: isTop ? 'flex-start' : 'center',
        paddingTop: isTop ? h(topHeight) : undefined,
        width: '100%',
        height: '100%',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: isTop ? 'flex-start' : 'center' }}>
        <EmptyPicture />
        {Box.vBox24}
        <div style={Styles.setStyleText(sp(14), { color: AppColors.text, fontWeight: 500 })}>{title}</div>
        {Box.vBox4}
        <div style={Styles.setStyleText(sp(11), { color: AppColors.hint, fontWeight: 300 })}>{subTitle}</div>
        {hasButton ? Box.vBox18 : Box.vBox32}
        {hasButton &&
          kvlButton(buttonTitle, nullCallback, {
            color: AppColors.brand,
            fontWeight: 500,
            padding: `${h(6)} 0`,
            height: 32,
            width: buttonWidth,
          })}
      </div>
    </div>
  );
}

function spinner(isTop: boolean): ReactElement {
  return (
    <div className={isTop ? `${css.spinner} ${css.spinnerTop}` : css.spinner}>
      <LottieSpinner size={50} />
    </div>
  );
}

export function kvlLoading(opts: KvlLoadingOptions = {}): ReactElement {
  const {
    buttonTitle = '',
    emptySubTitle = '去看看其他内容吧~',
    emptyTitle = '暂无内容',
    error,
    errorCallback,
    errorAction,
    isNull = false,
    isTop = false,
    nullCallback,
    topHeight = 0,
  } = opts;
  let content: ReactElement;
  if (error !== undefined && error !== null) content = errorView(error, errorCallback, errorAction);
  else if (isNull) content = nullView(emptySubTitle, emptyTitle, { buttonTitle, isTop, nullCallback, topHeight });
  else content = spinner(isTop);
  return <div className={`kvl-loading ${css.full}`}>{content}</div>;
}
