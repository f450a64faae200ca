// The toolkit's pull and load-more views with their spring and gesture libraries: a chunk
// of their own, so a screen that shows a pulled list first draws without them.
export { InfiniteScroll, PullToRefresh } from 'antd-mobile';
