// Storage that the shell shares with its tab pages. A page is disposed when another tab is
// chosen, so whatever it wants back on return (a list's scroll position) it keeps here under
// its page key; the bucket lives as long as the shell.
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

export type PageBucket = Map<string, unknown>;

const Scope = createContext<{ bucket: PageBucket; pageKey: string } | undefined>(undefined);

export function PageStorageScope({ bucket, pageKey, children }: { bucket: PageBucket; pageKey: string; children: ReactNode }) {
  const scope = useMemo(() => ({ bucket, pageKey }), [bucket, pageKey]);
  return <Scope.Provider value={scope}>{children}</Scope.Provider>;
}

export interface PageStorage {
  read<T>(id?: string): T | undefined;
  write(value: unknown, id?: string): void;
}

/** The calling page's slot in the shell's storage; outside a shell nothing is kept. */
export function usePageStorage(): PageStorage {
  const scope = useContext(Scope);
  return useMemo(() => {
    const slot = (id = '') => `${scope?.pageKey ?? ''}/${id}`;
    return {
      read: <T,>(id?: string) => scope?.bucket.get(slot(id)) as T | undefined,
      write: (value: unknown, id?: string) => void scope?.bucket.set(slot(id), value),
    };
  }, [scope]);
}

/** Keeps an IonContent's scroll position in the page storage and restores it when the page returns. */
export function useKeptScroll(id = 'scroll') {
  const storage = usePageStorage();
  const ref = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    const content = ref.current;
    if (!content?.getScrollElement) return;
    let stop: (() => void) | undefined;
    let live = true;
    void content.getScrollElement().then((scroller) => {
      if (!live) return;
      const saved = storage.read<number>(id);
      if (saved) scroller.scrollTop = saved;
      const onScroll = () => storage.write(scroller.scrollTop, id);
      scroller.addEventListener('scroll', onScroll, { passive: true });
      stop = () => scroller.removeEventListener('scroll', onScroll);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [storage, id]);
  return ref;
}
