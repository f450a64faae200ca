// The top carousel, the order-notice ticker and the middle banner of the home tab. Each
// reads the store itself: the banners of the current city, the latest order notices.
import { image, text } from '../../../components/baseWidget';
import { useConnector } from '../../../components/component';
import { lastBannerAt, type Banner } from '../../../models/banner';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Notice } from '../../../models/notice';
import { listStatusPage } from '../../../pelloq/default-page';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { onBannerClick } from '../../../utils/utils';
import { BANNER_LIST, NOTICE_LIST } from './homeRules';
import { newsPages } from './homeTexts';
import { HomeSwiper } from './HomeSwiper';
import { formatDate } from '../../../utils/dates';

/**
 * The name serves twice, as the record value here and as the type below; TypeScript keeps the two
 * apart.
 */
const BannerData = defineRecord('Data', { bannerList: t.any<RecordList<Banner>>() }, { toMap: false });
type BannerData = RecordOf<typeof BannerData>;
type BannerBuilder = BuilderOf<typeof BannerData>;

const NewsData = defineRecord('Data', { noticeList: t.any<RecordList<Notice>>() }, { toMap: false });
type NewsData = RecordOf<typeof NewsData>;
type NewsBuilder = BuilderOf<typeof NewsData>;

/**
 * Milliseconds each slide stays, shared by the top carousel and the news ticker.
 */
const AUTOPLAY_MS = 3000;

/** The loaded banners, or none while the list is missing, loading, failed or empty. */
function shownBanners(list: RecordList<Banner> | null | undefined): readonly Banner[] {
  // The status page is asked for only to learn whether there is one; it is not drawn. Callers get
  // an empty array instead and need no null check.
  if (listStatusPage(list, '') !== null || !list?.results) return [];
  return list.results;
}

/**
 * Both banner sections read through this hook with one and the same query, and each picks its own
 * place from the result. HomePage asks for that query on mount and on pull-down, so the arguments
 * must stay alike there and here, or its load would not serve these sections.
 */
function useBannerList(): BannerData {
  const actions = useActions();
  const [data] = useConnector<BannerData, BannerBuilder, AppState>(
    () => BannerData.newBuilder().build(),
    (state, b) => {
      // The city is taken from the store at each connect, so a change of city moves the sections
      // to that city's banners.
      b.set('bannerList', actions.getList<Banner>('banner', BANNER_LIST(state.city)));
    },
    [actions],
  );
  return data;
}

/**
 * current counts from zero. With count 3 and current 1 the dots measure 10, 14 and 10 design
 * units, centred on one line.
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div style={{ position: 'absolute', right: SpaceSize.xl, bottom: SpaceSize.md, display: 'flex', alignItems: 'center', gap: rpx(8) }}>
      {Array.from({ length: count }, (_, i) => {
        const on = i === current;
        const size = rpx(on ? 14 : 10);
        return <span key={i} style={{ width: size, height: size, borderRadius: '50%', backgroundColor: on ? '#fff' : 'rgba(200,200,200,0.6)' }} />;
      })}
    </div>
  );
}

export function HomeBanner() {
  const { bannerList } = useBannerList();
  // Drawing nothing here does not make the page jump: HomePage wraps this section in a box with
  // the same minimum height of 310. A loaded list without a banner for this place goes on and
  // shows the header picture alone.
  if (listStatusPage(bannerList, '') !== null) return null;
  const slides = shownBanners(bannerList).filter((b) => b.place === 'default');
  // The card is 260 high, centred in a slide of 310, so it runs from 25 to 285, while the red
  // header picture ends at 240: the card hangs 45 over its lower edge. Changing one height shifts
  // that overlap.
  return (
    <div data-home-banner="" style={{ position: 'relative', width: rpx(750), height: rpx(310) }}>
      <div style={{ position: 'absolute', top: 0, left: 0 }}>{image('images/pic_header_bg.png', rpx(750), rpx(240))}</div>
      {slides.length > 0 ? (
        <HomeSwiper
          autoplay
          autoplayInterval={AUTOPLAY_MS}
          loop
          indicator={(total, current) => <Dots count={total} current={current} />}
          style={{ position: 'absolute', inset: 0, '--height': `${rpx(310)}px` } as React.CSSProperties}
          slides={slides.map((banner) => ({
            key: banner.id,
            node: (
              <div
                data-banner={banner.id}
                onClick={() => onBannerClick(null, banner)}
                style={{ height: rpx(310), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                <div style={{ borderRadius: BorderRadiusSize.sm, overflow: 'hidden', width: rpx(690), height: rpx(260) }}>{image(banner.pic, rpx(690), rpx(260))}</div>
              </div>
            ),
          }))}
        />
      ) : null}
    </div>
  );
}

/**
 * One still picture, not a carousel; without a banner for this place the section takes up no room.
 */
export function HomeCenterBanner() {
  const { bannerList } = useBannerList();
  const shown = lastBannerAt(shownBanners(bannerList), 'default-center');
  if (!shown) return null;
  return (
    <div data-home-center-banner={shown.id} onClick={() => onBannerClick(null, shown)} style={{ cursor: 'pointer', display: 'flex' }}>
      {image(shown.pic, rpx(750), rpx(200))}
    </div>
  );
}

/** "YYYY-MM-DD" of a server time as it is written, without a change of zone. */
function dateOf(iso: string | null | undefined): string {
  // A time written as 20:00 UTC keeps its written day even on a device at UTC+8, where the next
  // day has begun.
  return formatDate(iso, 'YYYY-MM-DD', { asWritten: true });
}

/**
 * A null notice still takes the row's 45 units, so a page with one notice is as high as a page
 * with two.
 */
function NewsRow({ notice }: { notice: Notice | null }) {
  return (
    <div style={{ height: rpx(45), display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
      {notice ? (
        <>
          <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: FontSize.sm, color: FontColor.dark }}>
            {notice.title ?? ''}
          </div>
          {text(dateOf(notice.createdAt), { color: FontColor.light, fontSize: FontSize.xs })}
        </>
      ) : null}
    </div>
  );
}

export function HomeNews() {
  const actions = useActions();
  const [{ noticeList }] = useConnector<NewsData, NewsBuilder, AppState>(
    () => {
      // fresh notices each time the tab is built, the old ones shown until they arrive: marked
      // before the first connect asks for them, so that one load serves
      actions.loseList({ model: 'notice', ...NOTICE_LIST });
      return NewsData.newBuilder().build();
    },
    (_state, b) => {
      // This step runs again as the store changes, so it only reads. Marking the list as lost
      // here, not in the first step, would ask for the notices over and over.
      b.set('noticeList', actions.getList<Notice>('notice', NOTICE_LIST));
    },
    [actions],
  );
  // Unlike the banners, the rows are read without looking at the list's status; that keeps the old
  // notices on screen during a reload.
  const notices = noticeList?.results ?? [];
  if (notices.length === 0) return null;
  // Each page carries two slots, drawn one above the other. The swiper's height of 90 is two rows
  // of 45, so the row height and the swiper height must change together.
  const pages = newsPages(notices);
  return (
    <div
      data-home-news=""
      style={{ margin: `${SpaceSize.sm}px ${SpaceSize.lg}px`, backgroundColor: BgColor.light, borderRadius: BorderRadiusSize.md, display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.md}px` }}
    >
      {image('images/pic_home_news.png', rpx(70), rpx(70))}
      <HomeSwiper
        direction="vertical"
        autoplay
        autoplayInterval={AUTOPLAY_MS}
        loop
        indicator={() => null}
        style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.md, '--height': `${rpx(90)}px` } as React.CSSProperties}
        slides={pages.map(([first, second], i) => ({
          key: String(i),
          node: (
            <div data-news-page={i}>
              <NewsRow notice={first} />
              <NewsRow notice={second} />
            </div>
          ),
        }))}
      />
    </div>
  );
}
