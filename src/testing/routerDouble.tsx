// Test-only: a stand-in for the navigation stack and the dialog host, so a screen and the
// pages it pushes can be rendered together and driven like the app does.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialogHost } from '../helper/dialogHost';
import { router } from '../navigation/router';
import { TestHosts } from './render';

interface Page {
  id: number;
  render: () => ReactElement;
  close: (result: unknown) => void;
}

interface Stack {
  /** false once `router.go` replaced the stack: the first screen is gone. */
  base: boolean;
  pages: Page[];
}

let stack: Stack = { base: true, pages: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Stack) {
  stack = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Replaces the router's verbs with the stand-in stack; call in beforeEach. */
export function installRouterDouble() {
  stack = { base: true, pages: [] };
  const go = jest.spyOn(router, 'go').mockImplementation(() => {
    dialogHost.clearAll();
    // The pages are dropped with the stack; their pushes never settle, as nothing awaits them.
    publish({ base: false, pages: [] });
  });
  const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
  const pushPage = jest.spyOn(router, 'pushPage').mockImplementation(
    (render) =>
      new Promise((resolve) => {
        const page = { id: nextId++, render, close: resolve };
        publish({ ...stack, pages: [...stack.pages, page] });
      }) as never,
  );
  const pop = jest.spyOn(router, 'pop').mockImplementation((result?: unknown) => {
    const top = stack.pages[stack.pages.length - 1];
    if (!top) return;
    publish({ ...stack, pages: stack.pages.slice(0, -1) });
    top.close(result);
  });
  jest.spyOn(router, 'canPop').mockImplementation(() => stack.pages.length > 0);
  return { go, push, pushPage, pop };
}

/** How many pathless pages lie over the first screen. */
export const openPages = () => stack.pages.length;

/** The first screen, the pages pushed over it (all mounted, as in a stack) and the hosts. */
export function TestApp({ children }: { children: ReactNode }) {
  const current = useSyncExternalStore(subscribe, () => stack);
  return (
    <TestHosts>
      <View style={styles.fill}>
        {current.base ? children : null}
        {current.pages.map((page) => (
          <View key={page.id} style={styles.fill} testID={`page-${page.id}`}>
            {page.render()}
          </View>
        ))}
      </View>
    </TestHosts>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
