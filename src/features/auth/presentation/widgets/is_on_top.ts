/** Whether the element sits on the page on top: not under a later page, dialog or sheet. */
export function isOnTop(el: HTMLElement | null): boolean {
  return !!el && el.isConnected && !el.closest('[inert]') && !el.closest('[hidden]');
}
