// Picks one place of the platform's place list down to a district: a province, a city of
// it, then a district of that city. Its one result is the district's id.
import type { City } from '../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { listStatusPage } from '../../pelloq/default-page';
import { R } from '../../r';
import { AskedAgain } from '../../redux/askedAgain';
import type { AppState } from '../../redux/index';
import type { RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { toast } from '../../utils/utils';
import { image } from '../baseWidget';
import { Connector } from '../component';
import { showModalSheet } from '../Modal';

/**
 * The three places stay null until they are chosen or preselected, and the handlers test for
 * exactly null. tab runs from 1 to 3 and is the one field that must be set from the start.
 */
export const Data = defineRecord(
  'Data',
  {
    cities: t.any<RecordList<City>>(),
    province: t.any<City>(),
    city: t.any<City>(),
    district: t.any<City>(),
    tab: t.int().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface CityModalProps {
  /** The place chosen so far; preselects the tabs. */
  id: string | null | undefined;
  /** Gets the chosen district's id. */
  onChange: ((id: string) => void) | null | undefined;
  /** Closes the sheet the picker lies in. */
  close: () => void;
}

/**
 * These names are also field names of Data, which lets connect write a place through
 * b[slotOf(place)].
 */
type Slot = 'province' | 'city' | 'district';

/**
 * Any level other than 1 or 2 counts as a district.
 */
const slotOf = (place: City): Slot => (place.level === 1 ? 'province' : place.level === 2 ? 'city' : 'district');

/**
 * Indexed by tab number minus 1, in the same order as the chosen places in _buildTabs.
 */
const TAB_HINTS = ['所在省', '所在市', '所在区县'] as const;

/**
 * Connects the store's place list to a three-step choice. connect copies the list in and may
 * preselect from the id; a tapped row goes through _handleSelect, which stores the place and moves
 * on through _handleTabChange. A choice is kept only while the level above it stays the same, so
 * the district handed out by _handleConfirm fits the province and city picked before it.
 */
export class CityModal extends Connector<CityModalProps, Data, DataBuilder, AppState> {
  /** Opens the picker as a sheet with curved top corners. */
  static showCityModal(_context: unknown, id: string | null | undefined, onChange: ((id: string) => void) | null | undefined): void {
    showModalSheet((close) => <CityModal id={id} onChange={onChange} close={close} />, { topRadius: BorderRadiusSize.lg });
  }

  // a list that failed at an earlier opening is asked again at this one
  private readonly _listAgain = new AskedAgain();

  /**
   * Just the tab is set here; the list and any preselected places arrive through connect.
   */
  initData(): Data {
    return Data.newBuilder().set('tab', 1).build();
  }

  /**
   * Fills the data from the store. Preselection waits until the list has rows, so an id given
   * before the reply arrives is still applied once the places are there.
   */
  connect(_state: AppState, b: DataBuilder): void {
    const list = this._listAgain.list<City>(this.actions, 'city', { limit: -1, filters: { activated: true } });
    // Stored ahead of the early return below, because build needs the list's state even when there
    // is nothing to preselect.
    b.cities = list;
    const { id } = this.props;
    const places = list?.results;
    // only until something is chosen: later store changes leave the choice alone
    if (b.province !== null || b.city !== null || b.district !== null || !places || places.length === 0 || !id) return;
    // An empty or null id gives undefined, which is what ends the walk at a province.
    const byId = (placeId: string | null) => (placeId ? places.find((c) => c.id === placeId) : undefined);
    let place = byId(id);
    // Climbs from the given place to its ancestors: 440305 fills the district, its parent 440300
    // the city, and 440000 the province. Starting from 440300 leaves the district null, and an
    // unknown id fills nothing. The limit of three steps also ends the walk if parents ever formed
    // a loop. The tab is not touched, so the picker still opens on the provinces.
    for (let level = 0; place && level < 3; level++) {
      b[slotOf(place)] = place;
      place = byId(place.parent);
    }
  }

  /**
   * Gives the rows of the current tab: all level 1 places, or the children of the place chosen one
   * level up. Filtering keeps the server's order. Without a list or a chosen parent the result is
   * empty.
   */
  _findList(): City[] {
    const { cities, province, city, tab } = this.data;
    const places = cities?.results ?? [];
    if (tab === 1) return places.filter((c) => c.level === 1);
    const parent = tab === 2 ? province : city;
    return parent ? places.filter((c) => c.parent === parent.id) : [];
  }

  /**
   * The tab is read before the update and decides which slot the place goes into, not the place's
   * own level; this works because _findList offers rows for the current tab only.
   */
  _handleSelect = (place: City): void => {
    const tab = this.data.tab;
    this.setData((b) => {
      if (tab === 1) {
        // another province: its cities and districts are not the old ones
        if (b.province?.id !== place.id) {
          b.city = null;
          b.district = null;
        }
        b.province = place;
      } else if (tab === 2) {
        // Choosing the same city again keeps its district; a different one drops it, since the old
        // district belongs to the former city.
        if (b.city?.id !== place.id) b.district = null;
        b.city = place;
      } else {
        b.district = place;
      }
    });
    // Must come after setData: _handleTabChange reads the province or city just stored and would
    // refuse the move if it were still null. A district is the last step, so tab 3 stays open.
    if (tab === 1) this._handleTabChange(2);
    else if (tab === 2) this._handleTabChange(3);
  };

  /**
   * Handles both taps on the tabs and the automatic move after a choice. A tab opens only when the
   * level above it is chosen, so with a city already set, tab 3 can be reached straight from tab
   * 1. Going back to tab 1 has no condition and clears nothing.
   */
  _handleTabChange = (tab: number): void => {
    const d = this.data;
    if (tab === d.tab) return;
    if (tab === 2 && d.province === null) {
      toast('请先选择省份');
      return;
    }
    if (tab === 3 && d.city === null) {
      toast('请先选择城市');
      return;
    }
    this.setData((b) => void (b.tab = tab));
  };

  /**
   * Accepts nothing less than a district: a province or city alone brings the hint and leaves the
   * sheet open, which also holds for a city that has no districts.
   */
  _handleConfirm = (): void => {
    const district = this.data.district;
    if (district === null) {
      toast('请选择到区县');
      return;
    }
    const { onChange, close } = this.props;
    if (!onChange) return;
    // The owner receives the id before the sheet closes.
    onChange(district.id!);
    close();
  };

  private _buildHeader() {
    return (
      <div
        style={{
          height: rpx(88),
          flexShrink: 0,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${SpaceSize.md}px`,
          borderBottom: `${rpx(1)}px solid ${BorderColor.light}`,
        }}
      >
        <div
          role="button"
          aria-label="关闭"
          data-city-close=""
          onClick={this.props.close}
          style={{ width: rpx(80), height: rpx(80), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {image(R.imagesIconClosePng, rpx(40), rpx(40))}
        </div>
        <div style={{ fontSize: FontSize.lg, fontWeight: 700, color: FontColor.dark }}>城市选择</div>
        <div
          role="button"
          data-city-confirm=""
          onClick={this._handleConfirm}
          style={{ width: rpx(80), textAlign: 'center', fontSize: FontSize.md, color: FontColor.dark, cursor: 'pointer' }}
        >
          确定
        </div>
      </div>
    );
  }

  private _buildTabs() {
    const d = this.data;
    const chosen = [d.province, d.city, d.district];
    return (
      <div style={{ display: 'flex', flexShrink: 0, padding: `${SpaceSize.md}px ${SpaceSize.lg}px 0`, gap: SpaceSize.xl }}>
        {chosen.map((place, i) => {
          // Tabs count from 1 and the array from 0.
          const current = d.tab === i + 1;
          return (
            <div
              key={i}
              role="tab"
              aria-selected={current}
              data-city-tab={i + 1}
              onClick={() => this._handleTabChange(i + 1)}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
            >
              <span style={{ fontSize: FontSize.md, color: current ? FontColor.red : FontColor.dark, whiteSpace: 'nowrap' }}>{place?.name ?? TAB_HINTS[i]}</span>
              <span style={{ width: rpx(40), height: rpx(8), borderRadius: rpx(4), marginTop: SpaceSize.sm, backgroundColor: current ? BgColor.red : BgColor.white }} />
            </div>
          );
        })}
      </div>
    );
  }

  build() {
    const d = this.data;
    // While there is a status page to show, such as the one for a failed list, it replaces the
    // header, tabs and rows altogether.
    const status = listStatusPage(d.cities);
    // Shared by both branches, so the sheet keeps its height when the status page gives way to the
    // list.
    const height = `min(${rpx(900)}px, 56.25vh)`;
    if (status !== null) {
      return (
        <div data-city-modal="" style={{ height, backgroundColor: BgColor.white, display: 'flex', flexDirection: 'column' }}>
          {status}
        </div>
      );
    }
    // The current tab's own choice, used to mark its row red; null when that level is still open,
    // and then no row is marked.
    const chosen = [d.province, d.city, d.district][d.tab - 1];
    return (
      <div
        data-city-modal=""
        style={{
          height,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: BgColor.white,
          borderRadius: `${BorderRadiusSize.lg}px ${BorderRadiusSize.lg}px 0 0`,
          overflow: 'hidden',
        }}
      >
        {this._buildHeader()}
        {this._buildTabs()}
        <div data-city-list="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {this._findList().map((place) => (
            <div
              key={place.id}
              role="button"
              data-city-row={place.id}
              onClick={() => this._handleSelect(place)}
              style={{
                padding: `${SpaceSize.md}px ${SpaceSize.lg}px`,
                backgroundColor: BgColor.white,
                textAlign: 'left',
                fontSize: FontSize.md,
                color: chosen?.id === place.id ? FontColor.red : FontColor.dark,
                cursor: 'pointer',
              }}
            >
              {place.name}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

export default CityModal;
