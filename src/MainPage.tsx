const TABS = ['首页', '分类', '消息', '个人中心'];

/** The main page's frame: the four tabs. */
export function MainPage() {
  return (
    <div className="main-page">
      {TABS.map((title) => (
        <span key={title} className="main-page-tab">
          {title}
        </span>
      ))}
    </div>
  );
}

export default MainPage;
