/**
 * Drops the launch code from the window's address: the code is spent once the window has it, and the
 * window goes on with its session cookie.
 */
export function forgetLaunchCode(
  location: Location = window.location,
  history: History = window.history,
): void {
  const url = new URL(location.href);
  if (!url.searchParams.has('token')) return;
  url.searchParams.delete('token');
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
}
