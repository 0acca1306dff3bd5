import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { routes, type RootStackParamList, type RouteState, type RouteTable } from './routes';

type Route = RouteState & { state?: RootState };
type RootState = PartialState<NavigationState> | NavigationState;

const tab = (name: string): Route => ({ name: 'Index', state: { routes: [{ name }] } });

const wordsOf = (path: string) => path.split('/').filter(Boolean);

/** Web addresses of a route table: each screen's address, and what an address opens. */
export function addressesOf(table: RouteTable) {
  const names = Object.keys(table);
  const tabNames = names.filter((name) => table[name]?.tab);

  /** The address of one route of the root stack. */
  function pathOfRoute(route: Route): string {
    if (route.name === 'Index') {
      const params = route.params as { screen?: string } | undefined;
      const tabs = route.state;
      const focused = tabs?.routes[(tabs as { index?: number }).index ?? 0]?.name ?? params?.screen;
      return (table[focused ?? ''] ?? table[tabNames[0] as string])?.path ?? '';
    }
    const row = table[route.name];
    if (!row) return '';
    const values = row.values?.(route.params) ?? {};
    return row.path.replace(/:(\w+)/g, (_, key: string) => {
      const value = values[key];
      return value === undefined || value === null ? '' : encodeURIComponent(String(value));
    });
  }

  /** The stack below a screen opened from an address. */
  const under = (name: string | undefined): Route[] => {
    if (name === undefined) return [];
    return tabNames.includes(name) ? [tab(name)] : [{ name }];
  };

  /** The row an address names, with the values of its `:name` words. */
  function match(words: string[]) {
    for (const name of names) {
      const pattern = wordsOf(table[name]?.path ?? '');
      if (pattern.length !== words.length || pattern.length === 0) continue;
      const values: Record<string, string> = {};
      const fits = pattern.every((word, index) => {
        if (word.startsWith(':')) values[word.slice(1)] = words[index] as string;
        return word.startsWith(':') || word === words[index];
      });
      if (fits) return { name, values };
    }
    return undefined;
  }

  /** The stack an address names, as if the user had opened it from the tabs; undefined if none. */
  function stackOfPath(path: string): Route[] | undefined {
    const words = wordsOf(path.split(/[?#]/)[0] ?? '').map((word) => decodeURIComponent(word));
    if (words.length === 0) return undefined;
    const found = match(words);
    if (!found) {
      // a screen's address cut short or malformed shows what that screen is above
      const near = names.find((name) => {
        const pattern = wordsOf(table[name]?.path ?? '');
        return pattern.length > 1 && pattern[0] === words[0];
      });
      return near === undefined ? undefined : under(table[near]?.under);
    }
    const row = table[found.name];
    if (row?.tab) return [tab(found.name)];
    const opened = row?.open ? row.open(found.values, found.name) : { name: found.name };
    if (Array.isArray(opened)) return opened;
    const below = under(row?.under);
    return opened ? [...below, opened] : below;
  }

  /** Whether a visitor without a login may open a screen. */
  const isPublic = (name: string) => table[name]?.login === false;

  return { pathOfRoute, stackOfPath, isPublic };
}

const addresses = addressesOf(routes);

export const { stackOfPath } = addresses;

/** The address of the screen on top of the root stack. */
export function pathFromState(state: RootState): string {
  const stack = state.routes as Route[];
  const top = stack[state.index ?? stack.length - 1];
  return '/' + (top ? addresses.pathOfRoute(top) : '');
}

/** Whether a login is stored (the web keeps the app's storage in localStorage). */
const loggedIn = () => {
  try {
    return Boolean(window.localStorage.getItem('token'));
  } catch {
    return false;
  }
};

/**
 * The root state for an address; the login screen when a login is needed. The app's own address
 * opens what the start gate would open, the home tab with a stored login, so the first screen is
 * drawn in the first render rather than after the gate's turn. Unknown addresses go to the gate.
 */
export function stateFromPath(path: string): RootState | undefined {
  const root = path.split(/[?#]/)[0]?.replace(/\/+/g, '') === '';
  const stack = root ? [tab('Home')] : stackOfPath(path);
  if (!stack) return undefined;
  const top = stack[stack.length - 1] as Route;
  if (!loggedIn()) {
    if (top.name === 'Index' || !addresses.isPublic(top.name)) {
      return { routes: [{ name: 'Login' }] } as RootState;
    }
    if (top.name !== 'Login') return { index: 1, routes: [{ name: 'Login' }, top] } as RootState;
  }
  return { index: stack.length - 1, routes: stack } as RootState;
}

/** Browser addresses for every route: Back and Forward move through the stack, reload restores. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) =>
    stateFromPath(path) as ReturnType<
      NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
    >,
  getPathFromState: (state) => pathFromState(state as RootState),
};
