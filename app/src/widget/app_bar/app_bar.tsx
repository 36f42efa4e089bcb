// The three top bars: centred title, back arrow at the left, optional actions at the right.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Nav } from '../../framework/navigator';
import { h, sp, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { MyInkWell } from '../my_ink_well';

const TITLE_STYLE: CSSProperties = {
  fontSize: sp(17),
  fontWeight: 500,
  color: AppColors.text,
  fontFamily: 'PingFangSC-Regular,PingFang SC',
  lineHeight: 1.2,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Toolbar height of a bar that also carries a bottom row (tabs). */
const TOOLBAR_HEIGHT = 56;

function BackArrow({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" style={{ width: size, height: size, display: 'block' }} aria-hidden>
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={AppColors.text} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function BackControl({ size, onTap }: { size: string; onTap?: () => void }) {
  return (
    <div
      role="button"
      aria-label="返回"
      data-testid="app-bar-back"
      onClick={() => (onTap ? onTap() : Nav.back())}
      style={{ height: '100%', display: 'flex', alignItems: 'center', padding: `0 ${w(12)}`, cursor: 'pointer' }}
    >
      <BackArrow size={size} />
    </div>
  );
}

/** The back control of `appBarKvl`: without `disClick` it goes one step back. */
export function leadings(opts: { disClick?: () => void } = {}): ReactElement {
  return <BackControl size={sp(24)} onTap={opts.disClick} />;
}

function Bar(props: { title: ReactNode; leading: ReactNode; actions?: ReactNode[]; backgroundColor: string; height: string | number; bottom?: ReactNode }) {
  return (
    <div className="kvl-app-bar" style={{ background: props.backgroundColor, paddingTop: 'env(safe-area-inset-top)', flexShrink: 0, width: '100%' }}>
      <div style={{ position: 'relative', height: props.height, display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', zIndex: 1 }}>{props.leading}</div>
        <div style={{ ...TITLE_STYLE, flex: 1, padding: `0 ${w(72)}` }}>{props.title}</div>
        {props.actions && props.actions.length > 0 && (
          <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', zIndex: 1 }}>
            {props.actions.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the bar's actions, fixed in number and order.
              <span key={i} style={{ display: 'flex', alignItems: 'center' }}>
                {a}
              </span>
            ))}
          </div>
        )}
      </div>
      {props.bottom}
    </div>
  );
}

export interface AppBarOptions {
  actions?: ReactNode[];
  backgroundColor?: string;
  disClick?: () => void;
}

/** Bar with an optional row under it (tabs); the title is shown by its text form. */
export function appBarKvl(bottom: ReactNode | null | undefined, title: unknown, opts: AppBarOptions = {}): ReactElement {
  return (
    <Bar
      title={String(title)}
      leading={leadings({ disClick: opts.disClick })}
      actions={opts.actions}
      backgroundColor={opts.backgroundColor ?? AppColors.paleGrey}
      height={TOOLBAR_HEIGHT}
      bottom={bottom ?? undefined}
    />
  );
}

/** The usual page bar, 48 units high. */
export function KvlAppBar(props: { title: unknown } & AppBarOptions) {
  return (
    <Bar
      title={String(props.title)}
      leading={leadings({ disClick: props.disClick })}
      actions={props.actions}
      backgroundColor={props.backgroundColor ?? AppColors.paleGrey}
      height={h(48)}
    />
  );
}

export type AppbarAction = [text: string, onTap: (() => void) | undefined | null];

/** A bar description whose text actions are made once, at construction. */
export class AppbarWidget {
  readonly title: string;
  readonly backgroundColor: string;
  readonly actions: ReactElement[] | undefined;

  constructor(title: string, opts: { actions?: AppbarAction[] | null; backgroundColor?: string } = {}) {
    this.title = title;
    this.backgroundColor = opts.backgroundColor ?? AppColors.paleGrey;
    this.actions = opts.actions?.map(([text, onTap], i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the bar's actions, fixed in number and order.
      <div key={i} style={{ display: 'flex', alignItems: 'center', marginRight: w(16), padding: `${h(2)} ${w(6)}` }}>
        <MyInkWell onTap={onTap ?? undefined} radius={15}>
          <span style={{ fontSize: sp(15), color: AppColors.secondary, lineHeight: 1.4, whiteSpace: 'nowrap' }}>{text}</span>
        </MyInkWell>
      </div>
    ));
  }

  /** Without `backTop` the arrow goes one step back. */
  build(opts: { backTop?: () => void } = {}): ReactElement {
    return (
      <Bar
        title={this.title}
        leading={<BackControl size={w(24)} onTap={opts.backTop} />}
        actions={this.actions}
        backgroundColor={this.backgroundColor}
        height={h(48)}
      />
    );
  }
}
