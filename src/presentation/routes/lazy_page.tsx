import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { PageEntry, PageProps } from './page_entry';

type Page = ComponentType<PageProps>;

/** A page whose code is fetched on its own: the browser build splits its bundle at `import()`. */
export interface LazyPage {
  (props: PageProps): React.JSX.Element;
  /** Fetches the page's code ahead of its first opening. */
  preload(): Promise<void>;
}

/** `name` is the page's export in the module that `load` imports. */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, Page>>,
  name: K,
): LazyPage {
  let loaded: Page | undefined;
  let loading: Promise<Page> | undefined;
  const fetchPage = (): Promise<Page> =>
    (loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // The next opening tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Deferred = lazy(async () => ({ default: await fetchPage() }));

  function LazyPageView(props: PageProps) {
    // Chosen once per mount: trading the deferred element for the loaded page would remount it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPageView, {
    preload: async () => {
      await fetchPage();
    },
  });
}

function isLazyPage(page: PageEntry['page']): page is LazyPage {
  return 'preload' in page && typeof page.preload === 'function';
}

/** Once the first screen is up, the others' code is fetched in the background. */
export function preloadPages(routes: readonly PageEntry[]): void {
  for (const { page } of routes) {
    // A failure here is met again, and shown, when the route opens.
    if (isLazyPage(page)) page.preload().catch(() => {});
  }
}
