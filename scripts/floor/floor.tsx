// The start-up bench's floor: a plain page of the app's stack (Preact through the same
// aliases, antd-mobile's tab bar) that does the app's start-up order and nothing else.
// The stored device id is read, 10 ms later a loading page is drawn while the device
// registers, both keys are written (each waited for), the launch banner is asked, and only
// then the tab bar is drawn with the home tab, which asks for ten goods and draws them.
import { TabBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The label doubles as the tab's key, so labels must stay unique; the first entry is the tab shown
 * at start. The icon is a file stem: icon_home gives /images/icon_home.png, or
 * /images/icon_home_active.png while selected.
 */
const TABS = [
  { label: '首页', icon: 'icon_home' },
  { label: '分类', icon: 'icon_cat' },
  { label: '消息', icon: 'icon_message' },
  { label: '个人中心', icon: 'icon_user' },
];

interface Goods {
  id: string;
  title: string;
  pic: string;
  price: number;
}

/**
 * Shared by every request and filled in as the start proceeds: main adds device, then session, and
 * a call carries whatever is set when it is made.
 */
const headers: Record<string, string> = { client: 'app:ios', version: __APP_VERSION__ };

function keys(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('floor', 1);
    // Runs only when the database is new at this version, before onsuccess. The store has no key
    // path, so each put must pass its key.
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('no store'));
  });
}

/**
 * Never rejects: a missing key, a value that is not a string and a failed read all give an empty
 * string, so a first start goes on to register.
 */
function readKey(db: IDBDatabase, key: string): Promise<string> {
  return new Promise((resolve) => {
    const get = db.transaction('keys').objectStore('keys').get(key);
    get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : '');
    get.onerror = () => resolve('');
  });
}

function writeKey(db: IDBDatabase, key: string, value: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(value, key);
    // Waits for the whole transaction, not just the put, so the next step starts after the write
    // is complete.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('not written'));
  });
}

async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`/api${path}`, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

function HomeTab() {
  const [goods, setGoods] = useState<Goods[]>([]);
  // Asks once per mount. Main unmounts this tab when another is chosen, so coming back asks again
  // and starts from an empty list.
  useEffect(() => {
    void request<{ results: Goods[] }>('GET', '/goods/paginate?_limit=10&recommend=true&activated=true').then((page) => setGoods(page.results));
  }, []);
  return (
    <div style={{ paddingBottom: 60 }}>
      {goods.map((g) => (
        <div key={g.id} data-floor-card="" style={{ display: 'flex', padding: 12, gap: 12, borderBottom: '1px solid #eee' }}>
          <img src={g.pic} width={80} height={80} style={{ objectFit: 'cover' }} />
          <div>
            <div>{g.title}</div>
            <div style={{ color: '#fb3d55' }}>￥{g.price}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

function Main({ launched }: { launched: boolean }) {
  const [tab, setTab] = useState(TABS[0].label);
  // Comes after useState, so the hook order is the same in both renders. HomeTab is not mounted
  // until launched is true, which holds its goods request back.
  if (!launched) return <div style={{ padding: 40, textAlign: 'center' }}>加载中...</div>;
  return (
    <>
      {tab === TABS[0].label && <HomeTab />}
      <TabBar activeKey={tab} onChange={setTab} style={{ position: 'fixed', left: 0, right: 0, bottom: 0, background: '#fff' }}>
        {TABS.map((t) => (
          <TabBar.Item
            key={t.label}
            title={t.label}
            icon={(active: boolean) => <img src={`/images/${t.icon}${active ? '_active' : ''}.png`} width={24} height={24} />}
          />
        ))}
      </TabBar>
    </>
  );
}

async function main(): Promise<void> {
  const db = await keys();
  headers.device = await readKey(db, 'deviceId');
  const root = createRoot(document.getElementById('root')!);
  setTimeout(() => {
    void (async () => {
      root.render(<Main launched={false} />);
      const device = await request<{ id: string; session: string }>('POST', '/device', { id: headers.device });
      await writeKey(db, 'deviceId', device.id);
      await writeKey(db, 'sessionId', device.session);
      // Set before the banner call, so that it and the goods request carry the registered device
      // and its session.
      headers.device = device.id;
      headers.session = device.session;
      // The reply is not used; waiting for it is what delays the tab bar.
      await request('GET', '/banner?_sort=-sort&_limit=1&place=launch&activated=true');
      root.render(<Main launched />);
    })();
  }, 10);
}

void main();
