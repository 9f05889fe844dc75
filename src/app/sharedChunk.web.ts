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

// Parts asked for while this is pending are downloaded at once and run once it settles.
let held: Promise<void> = Promise.resolve();

const preloaded = new Set<string>();
function preloadOnce(path: string): void {
  if (preloaded.has(path)) return;
  preloaded.add(path);
  preload(path);
}

/** Runs each part after the shared code (where the build has any) and after the hold. */
function afterShared(load: LoadBundle, sharedPath: string | undefined): LoadBundle {
  let arrived: Promise<void> | null = null;
  return (path) => {
    if (path === sharedPath) return load(path);
    preloadOnce(path);
    if (sharedPath) preloadOnce(sharedPath);
    // A failed fetch is tried again with the next part asked for.
    arrived ??= held
      .then(() => (sharedPath ? load(sharedPath) : undefined))
      .catch((error: unknown) => {
        arrived = null;
        throw error;
      });
    return arrived.then(() => load(path));
  };
}

let waiting: (() => void)[] = [];
const loader = globalThis as unknown as Loader;
let wrapped = loader[LOADER] ? afterShared(loader[LOADER], shared ?? undefined) : undefined;
// Expo's runtime sets its loader when it starts, which may be after this module.
Object.defineProperty(globalThis, LOADER, {
  configurable: true,
  get: () => wrapped,
  set: (load: LoadBundle) => {
    wrapped = afterShared(load, shared ?? undefined);
    const ready = waiting;
    waiting = [];
    // Once the module that sets it has finished.
    if (ready.length > 0) queueMicrotask(() => ready.forEach((run) => run()));
  },
});

/**
 * Parts asked for until `until` settles are downloaded meanwhile but run only then:
 * the first frame is not kept waiting by the running of code it does not need.
 */
export function holdPartsUntil(until: Promise<unknown>): void {
  const settled = () => undefined;
  held = until.then(settled, settled);
}

/** Runs `fetchParts` as soon as parts of the app can be fetched: at once, or once the runtime is up. */
export function whenPartsCanLoad(fetchParts: () => void): void {
  if (wrapped) fetchParts();
  else waiting.push(fetchParts);
}
