// The web export gathers what several on-demand pages share into one script
// and names it in the page, so the browser would fetch it before the app can
// start although no start-up screen needs it. The build (scripts/run.mjs)
// moves that name into a meta tag instead; it is fetched here, once, before
// the first on-demand page.
let ready: Promise<void> | undefined;

export function loadSharedChunk(): Promise<void> {
  if (ready) return ready;
  const src = document.querySelector('meta[name="dovetra-shared-chunk"]')?.getAttribute('content');
  // The live-reload server and unsplit builds have none.
  if (!src) return (ready = Promise.resolve());
  ready = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      // A later page may try again, say once the connection is back.
      ready = undefined;
      reject(new Error('The app could not load part of itself. Check the connection and try again.'));
    };
    document.head.appendChild(script);
  });
  return ready;
}
