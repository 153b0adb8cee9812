/** A browser tab closes only when the app opened it; otherwise the page is left blank. */
export function exitApp(): void {
  window.close();
  document.body.innerHTML = '';
}
