// The code the other screens share comes as one bundle of its own, which the page names but
// does not load (scripts/web/deferSharedCode.ts): home draws without it. Every other screen's
// bundle is opened only after it, since their modules require its modules as they start.

let loading: Promise<void> | null = null;

/** The shared bundle's address as the page names it; none under the development server. */
function sharedCodeAddress(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector('meta[name="shared-code"]')?.getAttribute('content') || null;
}

/** Loads the shared bundle once; a failed load is tried again by the next call. */
export function loadSharedCode(): Promise<void> {
  if (loading) return loading;
  const address = sharedCodeAddress();
  if (!address) return Promise.resolve();
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`The shared code did not load: ${address}`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
