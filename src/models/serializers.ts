import { ArgumentError, registry, type AnyRecord } from './record';

// model files — one import per file, keep sorted
import './address';
import './banner';
import './bargain';
import './bargainGoods';
import './cartItem';
import './category';
import './chat';
import './chatMember';
import './chatMessage';
import './city';
import './client';
import './commnet';
import './complaintCategory';
import './coupon';
import './couponTemplate';
import './devices';
import './discountGoods';
import './event';
import './favorite';
import './feedback';
import './feedbackComment';
import './goods';
import './group';
import './groupGoods';
import './iap';
import './iapOrder';
import './income';
import './intelligentHelp';
import './keyword';
import './like';
import './liveLaunch';
import './liveLaunchMember';
import './liveMember';
import './liveMemberDeductionRecord';
import './liveMemberInvitedRecord';
import './livePreview';
import './liveRecord';
import './liveRemind';
import './notice';
import './order';
import './page';
import './post';
import './promoter';
import './property';
import './propertyValue';
import './recharge';
import './redPacket';
import './shop';
import './shopDynamic';
import './shopFans';
import './shopIncome';
import './shopLiveGoods';
import './shopMember';
import './shopSigning';
import './site';
import './sku';
import './timeFrame';
import './user';
import './withdraw';
import './live';
// end of model files

/** The one serializer registry; every model file above registers its records in it. */
export const serializers = registry;

/**
 * The record of a model name read from a decoded JSON object of a server reply.
 * Reading failures pass through unchanged.
 */
export function decodeModel(name: string, map: unknown): AnyRecord {
  const cls = registry.byModelName(name);
  if (cls === undefined) throw new ArgumentError(`Can not decode model: ${name}`);
  return cls.fromMap(map) as unknown as AnyRecord;
}
