// The offline copy: the service worker beside the page caches the whole site on the first visit.
export function registerOfflineCopy(): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("sw.js").catch((error: unknown) => console.error("The page cannot be kept for offline use:", error));
}
