// Every screen beyond the main page and its tabs: one line each, named as its component,
// its folder and its file. Each module is loaded on first open, as a chunk of its own.
import type { ComponentProps, ComponentType } from 'react';

export interface RouteOptions {
  /** The screen needs a signed-in user; callers may pass their own refusal text. */
  signIn?: boolean;
  /** false for a sheet or dialog opened as a screen: the screen below shows through. */
  opaque?: boolean;
}

export interface RouteLine<M> extends RouteOptions {
  load: () => Promise<M>;
}

function line<M>(load: () => Promise<M>, options: RouteOptions = {}): RouteLine<M> {
  return { load, ...options };
}

export const routes = {
  BargainDetailPage: line(() => import('../pages/bargain/BargainDetailPage/BargainDetailPage')),
  GoodsDetailPage: line(() => import('../pages/goods/GoodsDetailPage/GoodsDetailPage')),
  GroupDetailPage: line(() => import('../pages/group/GroupDetailPage/GroupDetailPage')),
  GoodsLivePage: line(() => import('../pages/live/GoodsLivePage/GoodsLivePage'), { signIn: true }),
  ShopLivePage: line(() => import('../pages/live/ShopLivePage/ShopLivePage'), { signIn: true }),
  NoticePostDetailPage: line(() => import('../pages/message/NoticePostDetailPage/NoticePostDetailPage')),
  ShopDetailPage: line(() => import('../pages/shop_list/ShopDetailPage/ShopDetailPage')),
  ShopGoodsLiveListPage: line(() => import('../pages/shop_live/ShopGoodsLiveListPage/ShopGoodsLiveListPage')),
  ShopLivePreviewListPage: line(() => import('../pages/shop_live/ShopLivePreviewListPage/ShopLivePreviewListPage')),
};

export type Routes = typeof routes;
export type ScreenName = keyof Routes & string;

type ModuleOf<N extends ScreenName> = Awaited<ReturnType<Routes[N]['load']>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** The screen's component: the module's export of the route's name. */
export type ScreenComponent<N extends ScreenName> = N extends keyof ModuleOf<N>
  ? ModuleOf<N>[N] extends AnyComponent
    ? ModuleOf<N>[N]
    : never
  : never;

/** What a screen is opened with: its component's props. */
export type ScreenParams<N extends ScreenName> = ComponentProps<ScreenComponent<N>>;
