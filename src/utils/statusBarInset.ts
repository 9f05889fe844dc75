/** Extra top inset of banners; only Android draws banners under its status bar. */
export function bannerStatusBarInset(): number {
  return 0;
}
