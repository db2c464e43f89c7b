/**
 * Calls `onLeave` whenever the page is hidden or being closed or reloaded; returns the function that
 * stops it. Work started here must not wait for anything: the page may be gone a moment later.
 */
export function onAppLeave(onLeave: () => void): () => void {
  const whenHidden = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  window.addEventListener('pagehide', onLeave);
  document.addEventListener('visibilitychange', whenHidden);
  return () => {
    window.removeEventListener('pagehide', onLeave);
    document.removeEventListener('visibilitychange', whenHidden);
  };
}
