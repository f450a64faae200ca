import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { app } from './app';
import { MainPage } from './MainPage';
import { systemBack } from './platform/backButton';
import { Navigator } from './tamsel/navigator';
import { getAppTheme } from './theme';

/**
 * The root view: the store, the theme, Chinese for the stock views, and the screen stack with
 * the main page as home (`home` puts another first screen there: the test entries).
 */
export function MyApp({ home }: { home?: ReactNode } = {}) {
  const theme = getAppTheme();
  useEffect(() => {
    // the page says so already; a change of either styles the whole document again
    if (document.title !== 'Marlune') document.title = 'Marlune';
    if (document.documentElement.lang !== 'zh') document.documentElement.lang = 'zh';
  }, []);
  return (
    <Provider store={app.store}>
      <ConfigProvider locale={zhCN}>
        <div className="app-root" style={{ ...(theme.cssVariables as CSSProperties), minHeight: '100%' }}>
          <Navigator home={home ?? <MainPage />} systemBack={systemBack} />
        </div>
      </ConfigProvider>
    </Provider>
  );
}
