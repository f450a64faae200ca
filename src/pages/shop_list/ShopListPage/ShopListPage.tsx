import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

export interface ShopListPageProps {
  /** The search text the shops are found by. */
  inputValue?: string;
}

/** "店铺列表" found by a text; the list itself comes with the shop screens. */
export function ShopListPage({ inputValue = '' }: ShopListPageProps) {
  return (
    <ScreenFrame title="店铺列表">
      <div data-shop-search={inputValue} style={{ padding: SpaceSize.lg }}>
        {text(inputValue, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default ShopListPage;
