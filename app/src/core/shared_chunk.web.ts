// The modules that several screens' chunks share are one script that the page does not load up
// front (scripts/local/shared_chunk.ts takes it out and names it in this meta tag): it loads with
// the first screen that needs it. A page that still loads it itself has no such tag.
const SHARED_CHUNK_META = "quorrin-shared-chunk";

let loading: Promise<void> | undefined;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`共享代码加载失败：${src}`));
    };
    document.head.appendChild(script);
  });
}

/** Resolves once the shared chunk's modules are defined; a failed load is tried again next time. */
export function loadSharedChunk(): Promise<void> {
  const src = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  if (!src) return Promise.resolve();
  loading ??= loadScript(src).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
