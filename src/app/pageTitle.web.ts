/** Shows `title` as the browser tab's title. */
export function showPageTitle(title: string): void {
  document.title = title;
}
