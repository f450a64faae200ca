// "往期直播": the shop's shop lives that had ended when the page opened, as the server
// orders them; lives ending later show at the next opening.
import { useState } from 'react';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { LiveRecord } from '../../../models/liveRecord';
import type { AppState } from '../../../redux/index';
import { useSelector } from '../../../redux/UseSelector';
import { BgColor } from '../../../theme';
import { pastLiveFilters, utcTimeText } from '../../../utils/liveManage';
import { ShopLiveItem } from './ShopLiveItem';

const _buildShopLiveItem = (record: LiveRecord) => <ShopLiveItem item={record} />;

export function ShopLiveListPage() {
  const [currentTime] = useState(() => utcTimeText(new Date()));
  const shop = useSelector((s: AppState) => s.user?.shop ?? null);
  const [filters] = useState(() => pastLiveFilters(shop, currentTime));
  return (
    <ScreenFrame title="往期直播" fill background={BgColor.light}>
      <div style={{ flex: 1, position: 'relative' }}>
        <div data-live-history="" style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
          <ListBox<LiveRecord> model="live-record" filters={filters} itemBuilder={_buildShopLiveItem} />
        </div>
      </div>
    </ScreenFrame>
  );
}

export default ShopLiveListPage;
