// The bundler gathers the code that several parts share into one file, which the page
// would load before the first frame. The web build names that file in the page
// instead (scripts/lib/web-build.mjs), and it is fetched here with the first part
// asked for: the first frame is drawn without it. Parts can be fetched once Expo's
// runtime has set its loader, which happens while the app registers itself.
type LoadBundle = (path: string) => Promise<void>;
type Loader = Record<string, LoadBundle | undefined>;

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const shared = document.querySelector('meta[name="halvora-shared-chunk"]')?.getAttribute('content');

/** Starts the download of `path` at once, to be run in turn after the shared code. */
function preload(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = new URL(path, window.location.origin).href;
  document.head.appendChild(link);
}

function afterShared(load: LoadBundle, sharedPath: string): LoadBundle {
  let arrived: Promise<void> | null = null;
  let here = false;
  const preloaded = new Set<string>();
  return (path) => {
    if (here || path === sharedPath) return load(path);
    if (!preloaded.has(path)) {
      preloaded.add(path);
      preload(path);
    }
    // A failed fetch is tried again with the next part asked for.
    arrived ??= load(sharedPath).then(
      () => {
        here = true;
      },
      (error: unknown) => {
        arrived = null;
        throw error;
      },
    );
    return arrived.then(() => load(path));
  };
}

let waiting: (() => void)[] = [];
const loader = globalThis as unknown as Loader;
let wrapped = loader[LOADER] && shared ? afterShared(loader[LOADER], shared) : loader[LOADER];
// Expo's runtime sets its loader when it starts, which may be after this module.
Object.defineProperty(globalThis, LOADER, {
  configurable: true,
  get: () => wrapped,
  set: (load: LoadBundle) => {
    wrapped = shared ? afterShared(load, shared) : load;
    const ready = waiting;
    waiting = [];
    // Once the module that sets it has finished.
    if (ready.length > 0) queueMicrotask(() => ready.forEach((run) => run()));
  },
});

/** Runs `fetchParts` as soon as parts of the app can be fetched: at once, or once the runtime is up. */
export function whenPartsCanLoad(fetchParts: () => void): void {
  if (wrapped) fetchParts();
  else waiting.push(fetchParts);
}
