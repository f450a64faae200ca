// The home tab's sections, with their records and views: a chunk of its own, asked once the
// tab's first frame is painted (their lists are asked at that moment too, not after the code).
export { HomeBanner, HomeCenterBanner, HomeNews } from './HomeBanners';
export { RecommendGoodsList, RecommendLiveShopList } from './Recommend';
