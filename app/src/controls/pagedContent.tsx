import type { ReactNode } from 'react';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from './ionic';

/**
 * A list that loads 20 at a time: pull down to start over, scroll to its end for the next page.
 * Each gesture's spinner stays exactly as long as its load runs.
 */
export function PagedContent({
  className,
  onRefresh,
  onNextPage,
  canPage,
  children,
}: {
  className?: string;
  onRefresh: () => Promise<void>;
  onNextPage: () => Promise<void>;
  /** More pages may follow and the list has loaded: only then does reaching its end ask. */
  canPage: boolean;
  children: ReactNode;
}) {
  return (
    <IonContent className={className}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void onRefresh().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
      {/*
        Remade whenever paging turns on or off: the toolkit's scroll element forgets a page it asked
        for when it is disabled before that page's end is reported, and would never ask again.
      */}
      <IonInfiniteScroll
        key={canPage ? 'paging' : 'ended'}
        disabled={!canPage}
        onIonInfinite={(event) => {
          void onNextPage().finally(() => event.target.complete());
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </IonContent>
  );
}
