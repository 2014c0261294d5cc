import { useMemo, type ReactElement } from 'react';
import { View, useWindowDimensions } from 'react-native';

import type { ModalPresenter } from './ModalPresenter';
import { PageContext, pageRegistry, type PageContextValue } from './PageStack';

function FullHeight({ children }: { children: ReactElement }) {
  const { height } = useWindowDimensions();
  return <View style={{ height }}>{children}</View>;
}

function PageSlot({ page, close, children }: { page: string; close: () => void; children: ReactElement }) {
  const value = useMemo<PageContextValue>(() => ({ pageId: page, pop: close }), [page, close]);
  return (
    <PageContext.Provider value={value}>
      <FullHeight>{children}</FullHeight>
    </PageContext.Provider>
  );
}

/**
 * Shows a root-stack page over the open dialogs and sheets, as the top modal, at the
 * window's full height: the back action and the page's own way back close it, and its
 * push resolves with the result it set, as for a page on the stack.
 */
export function showPageOverModals(modals: ModalPresenter, page: ReactElement): Promise<unknown> {
  const { pageId, closed } = pageRegistry.add<unknown>();
  void modals
    .showSheet<never>((close) => <PageSlot page={pageId} close={() => close()}>{page}</PageSlot>, {
      scrollControlled: true,
      squareCorners: true,
      enableDrag: false,
      dismissible: true,
    })
    .then(() => pageRegistry.settle(pageId));
  return closed;
}
