import { whenNoFlowIsUnderWay } from './flows_under_way';

/*
 * A tab can outlive its build: every deploy renames the files whose code changed, and the host keeps
 * only the current ones. Code of this build that is fetched late (a page's file at its first
 * opening, a language's prompts) is then gone for good, and the tab loads the current build instead,
 * at the address it shows, which opens the page that was asked for.
 */

/** Set in the tab's session by such a reload, and cleared once fetched code arrives again. */
const reloadMark = 'stillwick-reloaded-for-current-build';

/**
 * The sign in the address by which the service worker, which answers other loads with the page it
 * keeps (maybe the older build's), knows to ask the network for the current page. It is for that
 * load alone: the address the tab shows drops it as the page starts, so that neither a later
 * reload nor a shared address carries it.
 */
const currentBuildParameter = 'current-build';
dropCurrentBuildSign();

/**
 * Answers whether the tab reloads because the file that `failure` could not fetch is gone from the
 * host. A failure that is no such sign (no network, a file that may yet come) answers false, and so
 * does a second reload before any code has arrived: the current build then lacks the file too. The
 * reload waits for the home screen's flows, so that none stops halfway: it answers once it is made.
 */
export async function reloadIfCodeIsGone(failure: unknown): Promise<boolean> {
  // Expo's loader names the file it could not load in its error's `request`.
  const file = (failure as { request?: unknown } | null)?.request;
  if (typeof file !== 'string' || !(await isGone(file))) return false;
  await whenNoFlowIsUnderWay();
  if (!markReload()) return false;
  const signed = new URL(window.location.href);
  signed.searchParams.set(currentBuildParameter, '1');
  // The history entry's state stays, as a plain reload keeps it: the page stack reads it.
  window.history.replaceState(window.history.state, '', signed);
  window.location.reload();
  return true;
}

function dropCurrentBuildSign(): void {
  const address = new URL(window.location.href);
  if (!address.searchParams.has(currentBuildParameter)) return;
  address.searchParams.delete(currentBuildParameter);
  window.history.replaceState(window.history.state, '', address);
}

/** Called whenever code fetched late arrives, so that a later deploy may reload the tab again. */
export function fetchedCodeArrived(): void {
  try {
    sessionStorage.removeItem(reloadMark);
  } catch {
    // Without a session there was no reload to take back.
  }
}

/** Asked of the host itself: the service worker passes every request but a GET to the network. */
async function isGone(file: string): Promise<boolean> {
  try {
    const { status } = await fetch(file, { method: 'HEAD', cache: 'no-store' });
    return status === 404 || status === 410;
  } catch {
    return false;
  }
}

/** False where a reload was made already, or where the session cannot hold the mark that stops a loop. */
function markReload(): boolean {
  try {
    if (sessionStorage.getItem(reloadMark) !== null) return false;
    sessionStorage.setItem(reloadMark, 'true');
    return true;
  } catch {
    return false;
  }
}
