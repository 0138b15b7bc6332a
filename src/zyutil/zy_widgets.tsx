import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { zyConfig } from './zy_config';

// Shared elements: the app's icon and logo (they follow the configuration) and a column with
// separators between its items. The QR code stands apart (zy_qrcode), with the sharing that uses it.

const emoji = (text: string, size: number, label: string) => (
  <span className="zy-emoji" role="img" aria-label={label} style={{ fontSize: size, fontWeight: 700, lineHeight: 1 }}>
    {text}
  </span>
);

const picture = (src: string, size: number, alt: string) => (
  <img className="zy-app-picture" src={src} alt={alt} width={size} height={size} style={{ objectFit: 'contain' }} />
);

const AppIcon = observer(function AppIcon({ size }: { size: number }) {
  const icon = zyConfig().icon;
  return icon === null ? emoji('💠', size, '应用图标') : picture(icon, size, '应用图标');
});

const AppLogo = observer(function AppLogo() {
  const { logo, icon } = zyConfig();
  if (logo !== null) return picture(logo, 96, '应用标志');
  return icon !== null ? <AppIcon size={96} /> : emoji('🐣', 96, '应用标志');
});

export const appIcon = (size: number): ReactNode => <AppIcon size={size} />;

export const appLogo = (): ReactNode => <AppLogo />;

/** 2 × count − 1 children: items at even positions, `separator` between them. */
export function separatedColumn(count: number, builder: (index: number) => ReactNode, separator: ReactNode): ReactNode {
  const children: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0) children.push(<Fragment key={`s${i}`}>{separator}</Fragment>);
    children.push(<Fragment key={`i${i}`}>{builder(i)}</Fragment>);
  }
  return <div className="zy-column">{children}</div>;
}
