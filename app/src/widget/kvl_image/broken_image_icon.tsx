// Drawn inline so the failure picture itself can never fail to load.
export function BrokenImageIcon({ size }: { size: string }) {
  return (
    <svg data-testid="image-error" viewBox="0 0 24 24" width={size} height={size} aria-label="图片加载失败" role="img">
      <path d="M4 5h16v9.5l-3-3-4 4-3-3-6 6V5z" fill="none" stroke="#B8BABE" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M4 18.5 9.5 13l3 3 1.5-1.5M20 17v2H12" fill="none" stroke="#B8BABE" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="8.5" cy="9" r="1.5" fill="#B8BABE" />
    </svg>
  );
}
