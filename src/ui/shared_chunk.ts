// Native builds are one bundle: nothing to fetch before an on-demand page.
export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
