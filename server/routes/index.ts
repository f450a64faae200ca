import type { RouteModule } from '../types';
import device from './device';
import aggregates from './aggregates';
import main from './main';
import captcha, { takeCaptcha } from './captcha';
import coupon from './coupon';
import image from './image';
import stream from './stream';
import appPackage from './appPackage';
import complaint from './complaint';
import shopMember from './shopMember';
import shopDynamic from './shopDynamic';
import { loginRoutes } from './login';
import payment from './payment';
import wallet from './wallet';
import settings from './settings';
import like from './like';
import order from './order';
import amap from './amap';
import buying from './buying';
import liveLaunch from './liveLaunch';
import event from './event';
import shops from './shops';
import shopSigning from './shopSigning';
import live from './live';
import accountCentre from './accountCentre';
import video from './video';
import shopData from './shopData';
import anchorLive from './anchorLive';
import liveMember from './liveMember';

// One import line per area; each module registers its endpoints before the generic REST handler.

export const routes: RouteModule[] = [
  device,
  aggregates,
  main,
  captcha,
  coupon,
  image,
  stream,
  appPackage,
  complaint,
  shopMember,
  shopDynamic,
  loginRoutes((db, purpose, to, code) => takeCaptcha(db, purpose, to, code)),
  payment,
  wallet,
  settings,
  like,
  order,
  amap,
  buying,
  liveLaunch,
  event,
  shops,
  shopSigning,
  live,
  accountCentre,
  video,
  shopData,
  anchorLive,
  liveMember,
];
