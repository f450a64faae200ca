import { registry } from './record';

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

export { decodeModel } from './decode';
