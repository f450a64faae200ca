// Screens are opened by name: the route table says where each one's module is, and the
// module is fetched on first open while the loading page stands in for it. The table is a
// chunk of its own too: the first screen does not need it, so it comes with the first screen
// opened by name, or when the main page fetches ahead after the first draw.
import { useEffect, useState, type ComponentType } from 'react';
import { app } from '../app';
import { RetryPage } from '../components/ErrorPage';
import { LoadingPage } from '../components/LoadingPage';
import { ScreenFrame, ScreenNameContext } from '../components/ScreenFrame';
import { showToast } from '../tamsel/common';
import { logFailure } from '../tamsel/redux/log';
import { navigator } from '../tamsel/navigator';
import { importAgain } from '../models/importAgain';
import { lazyModule } from '../tamsel/utils/lazy';
import type { RouteOptions, routes as Routes, ScreenName, ScreenParams } from './table';

export type { ScreenName, ScreenParams } from './table';

type RouteTable = typeof Routes;

const tableModule = lazyModule(() => importAgain(() => import('./table')));

/** The route table once it is in, else null. */
const loadedTable = (): RouteTable | null => tableModule.current?.routes ?? null;

/** The route table, fetched once; a failed fetch is forgotten so it can be tried again. */
export function loadRoutes(): Promise<RouteTable> {
  return tableModule.load().then((module) => module.routes);
}

/** What an opening says when the route table could not come. */
export const ROUTES_FAILED_TEXT = '页面加载失败';

/**
 * Whether screens can be opened now, the route table fetched when it is not in yet; for an
 * opener that must know before it commits (closes its dialog). A failure is logged, not told.
 */
export function routesReady(): Promise<boolean> {
  return loadRoutes().then(
    () => true,
    (e: unknown) => {
      logFailure('route table', e);
      return false;
    },
  );
}

export interface OpenOptions {
  /**
   * The text shown to a signed-out user instead of the screen; giving it asks for a
   * signed-in user also where the route itself does not.
   */
  signInText?: string;
  /** Put the screen in the place of the top one, which closes without a result. */
  replace?: boolean;
  /**
   * When the route table cannot be fetched, the screen opens all the same, with its error page
   * and "重试", instead of a toast: for an opening the user cannot simply ask for again (an
   * opened notification). The caller has made the checks the screen needs (a signed-in user).
   */
  retryPage?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

const loaded = new Map<string, AnyScreen>();
const loading = new Map<string, Promise<AnyScreen>>();

/** The screen's component, fetched once; a failed fetch is forgotten so it can be tried again. */
export function loadScreen(name: ScreenName): Promise<AnyScreen> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done);
  let pending = loading.get(name);
  if (!pending) {
    // each line's loader is a bare import(): asked again under a fresh address once it failed
    const fetch = (routes: RouteTable): Promise<unknown> => importAgain<unknown>(() => routes[name].load());
    const table = loadedTable();
    const fetched = table ? fetch(table) : loadRoutes().then(fetch);
    pending = fetched
      .then((module) => {
        const component = (module as Record<string, unknown>)[name];
        if (typeof component !== 'function') throw new Error(`${name} is not exported by its module`);
        loaded.set(name, component as AnyScreen);
        return component as AnyScreen;
      })
      .finally(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

type Stage = { component: AnyScreen } | { failed: true } | { loading: true };

/** The named screen's view, with the loading page while its module comes and a retry when it failed. */
export function RouteScreen({ name, params }: { name: ScreenName; params: object }) {
  const [stage, setStage] = useState<Stage>(() => {
    const component = loaded.get(name);
    return component ? { component } : { loading: true };
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if ('component' in stage) return;
    let live = true;
    loadScreen(name).then(
      (component) => live && setStage({ component }),
      () => live && setStage({ failed: true }),
    );
    return () => {
      live = false;
    };
    // a new attempt is what starts a load; the stage only reports it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, attempt]);

  if ('component' in stage) {
    const Screen = stage.component;
    return (
      <ScreenNameContext.Provider value={name}>
        <Screen {...params} />
      </ScreenNameContext.Provider>
    );
  }
  return (
    <ScreenFrame name={name}>
      {'failed' in stage ? (
        <div data-route-failed="">
          <RetryPage
            errorTip="页面加载失败"
            onRetry={() => {
              setStage({ loading: true });
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      ) : (
        <LoadingPage />
      )}
    </ScreenFrame>
  );
}

type OpenArgs<N extends ScreenName> = object extends ScreenParams<N>
  ? [params?: ScreenParams<N>, options?: OpenOptions]
  : [params: ScreenParams<N>, options?: OpenOptions];

function signedIn(): boolean {
  return !!app.user?.id;
}

// openings waiting for the route table, by the screen asked on, the screen opened, its record and
// the way: a second tap meanwhile is the same opening, a tap on another screen one of its own
const waiting = new Map<string, Promise<unknown>>();

// a function in the params (a callback) is the same only as itself
const functionIds = new WeakMap<object, number>();
let functionCount = 0;

function openingKey(asked: number, name: string, params: unknown, options: OpenOptions): string | null {
  const text = (_key: string, value: unknown) => {
    if (typeof value !== 'function') return value;
    if (!functionIds.has(value)) functionIds.set(value, ++functionCount);
    return `function ${functionIds.get(value)}`;
  };
  try {
    return JSON.stringify([asked, name, params ?? {}, options.replace === true], text);
  } catch {
    // params that have no text form are never taken for another opening's
    return null;
  }
}

/**
 * Shows the named screen above the current one (or in its place); answers what the
 * screen pops, or undefined when it closes without a result or was refused. While the
 * route table is still on its way, it opens only if the screen on top when it was asked
 * is still the top one then, and opening the same screen with the same params again from that
 * screen is the same opening.
 */
export function openScreen<N extends ScreenName, R = unknown>(name: N, ...[params, options = {}]: OpenArgs<N>): Promise<R | undefined> {
  // once the table is in, the screen is pushed at once
  const table = loadedTable();
  if (table) return openFrom<N, R>(table, name, params, options);
  const asked = navigator.topScreen();
  const key = openingKey(asked, name, params, options);
  const same = key === null ? undefined : waiting.get(key);
  if (same) return same as Promise<R | undefined>;
  const opening = loadRoutes().then(
    (routes) => {
      if (key !== null) waiting.delete(key);
      return navigator.topScreen() === asked ? openFrom<N, R>(routes, name, params, options) : undefined;
    },
    (e: unknown) => {
      if (key !== null) waiting.delete(key);
      logFailure(name, e);
      if (options.retryPage) return pushScreen<N, R>(name, params, options, {});
      showToast(ROUTES_FAILED_TEXT, { crossPage: true });
      return undefined;
    },
  );
  if (key !== null) waiting.set(key, opening);
  return opening;
}

function openFrom<N extends ScreenName, R>(routes: RouteTable, name: N, params: ScreenParams<N> | undefined, options: OpenOptions): Promise<R | undefined> {
  const line = routes[name] as RouteOptions;
  if (line.signIn && !signedIn()) return refused(options);
  return pushScreen<N, R>(name, params, options, line);
}

function refused(options: OpenOptions): Promise<undefined> {
  showToast(options.signInText ?? '请先登录', { crossPage: true });
  return Promise.resolve(undefined);
}

function pushScreen<N extends ScreenName, R>(name: N, params: ScreenParams<N> | undefined, options: OpenOptions, line: RouteOptions): Promise<R | undefined> {
  if (options.signInText !== undefined && !signedIn()) return refused(options);
  const screen = <RouteScreen name={name} params={params ?? {}} />;
  const push = { opaque: line.opaque ?? true };
  return options.replace ? navigator.replace<R>(screen, undefined, push) : navigator.push<R>(screen, push);
}

/** A screen to open, named with its params: what a flow answers when it leads somewhere. */
export type ScreenRequest = { [N in ScreenName]: { name: N; params: ScreenParams<N> } }[ScreenName];

export function openScreenRequest<R = unknown>(request: ScreenRequest, options?: OpenOptions): Promise<R | undefined> {
  const open = openScreen as (name: ScreenName, params: object, options?: OpenOptions) => Promise<R | undefined>;
  return open(request.name, request.params, options);
}
