// The bar of a home tab: a large title at the left, no back arrow, icon actions at the right.
import type { ReactNode } from 'react';
import { h, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { ImageLoad } from '../kvl_image/image_load';

export interface TabBarIcon {
  asset: string;
  /** Side of the square icon, already scaled (w(20)) or in logical pixels. */
  size: string | number;
  label: string;
  onTap: () => void;
}

export function TabTitleBar({
  title,
  icons,
  backgroundColor,
  children,
}: {
  title: string;
  icons: TabBarIcon[];
  backgroundColor: string;
  children?: ReactNode;
}) {
  return (
    <div className="kvl-app-bar" style={{ background: backgroundColor, paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}>
      <div style={{ height: h(56), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}`, gap: w(16) }}>
        <div role="heading" aria-level={1} style={{ ...Styles.setStyleText(sp(22), { fontWeight: 600, color: AppColors.text }), flex: 1 }}>
          {title}
        </div>
        {icons.map((icon) => (
          <div
            key={icon.asset}
            role="button"
            aria-label={icon.label}
            onClick={icon.onTap}
            style={{ width: icon.size, height: icon.size, cursor: 'pointer', WebkitTapHighlightColor: 'transparent', flexShrink: 0 }}
          >
            <ImageLoad network={false} url={icon.asset} />
          </div>
        ))}
      </div>
      {children}
    </div>
  );
}
