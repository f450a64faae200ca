// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves every row. Its working directory is the process's own, and the relative
 * paths in the rows are resolved against it, so the suite has to be started from the project root
 * for the src/ patterns of the lint configuration to apply.
 */
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * Only messages from these rules count as a refusal. The snippets import names they never use, so
 * other rules may well complain, and that must not decide a row. A layer rule under an id not
 * listed here goes unnoticed: its rows expecting true fail, while rows expecting false pass
 * whatever it reports. Keep the set in step with the rule ids in the lint configuration.
 */
const REFUSALS = new Set(['@typescript-eslint/no-restricted-imports', 'views/no-client', 'views/page-areas', 'no-restricted-properties', 'loading/import-again', 'no-restricted-syntax']);

/**
 * Lints a piece of code as if it stood at the given path and answers whether a layer rule
 * objected. The code comes from the string, not from disk; the path serves to choose which rules
 * apply, which is why the same import can be refused in one row and allowed in another.
 */
async function refused(file: string, code: string): Promise<boolean> {
  // lintText answers with an array even for a single text, so the one result is taken out of it.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Severity is not looked at, so a warning counts as much as an error. A message that belongs to
  // no rule, such as a parse error, has a null ruleId and is passed over; a row expecting false
  // therefore proves something only if its code parses.
  return result.messages.some((m) => m.ruleId !== null && REFUSALS.has(m.ruleId));
}

describe('the layers of src/', () => {
  // Each row holds a title, the path the code pretends to have, the code, and whether it must be
  // refused. Many rows work in pairs that mark both sides of a border: the client module is
  // refused to src/models/x.ts but open to src/utils/x.ts, and importAgain around a plain import()
  // passes while the bare import() does not. When a rule changes, add both the case it should stop
  // and the nearest one it should let through.
  it.each<[string, string, string, boolean]>([
    ['framework to the theme', 'src/tamsel/box/x.tsx', "import { rpx } from '../../theme';", true],
    ['framework to its own style', 'src/tamsel/box/x.tsx', "import { Style } from '../style';", false],
    ['framework to the records', 'src/tamsel/redux/x.ts', "import { Goods } from '../../models/goods';", false],
    ['framework to a component', 'src/tamsel/x.ts', "import { A } from '../components/A';", true],
    ['framework, type import of the store', 'src/tamsel/box/x.ts', "import type { AppState } from '../../redux/index';", false],
    ['kit to the framework', 'src/pelloq/data-list/x.tsx', "import { Box } from '../../tamsel/box';", false],
    ['kit to the app store', 'src/pelloq/data-list/x.tsx', "import { app } from '../../app';", true],
    ['utils to a page', 'src/utils/x.ts', "import { P } from '../pages/goods/P/P';", true],
    ['utils to a component', 'src/utils/x.ts', "import { EmptyPage } from '../components/EmptyPage';", true],
    ['utils to the screens by name', 'src/utils/x.ts', "import { openScreen } from '../routes';", false],
    ['records to the shell', 'src/models/x.ts', "import { MainPage } from '../MainPage';", true],
    ['records to the request modules', 'src/models/x.ts', "import { formatDate } from '../utils/dates';", true],
    ['records to the store', 'src/models/x.ts', "import { appStore } from '../redux/index';", true],
    ['records to their own zone rules', 'src/models/x.ts', "import { formatDate } from './serverTime';", false],
    ['records to the framework', 'src/models/x.ts', "import { http } from '../tamsel/utils/api';", true],
    ['records, type import of the framework', 'src/models/x.ts', "import type { Filters } from '../tamsel/redux/lists';", false],
    ['records loading a file on demand', 'src/models/x.ts', "import { importAgain } from './importAgain';\nvoid importAgain(() => import('./y'));", false],
    ['framework loading a file on demand', 'src/tamsel/common/x.tsx', "import { importAgain } from '../../models/importAgain';\nvoid importAgain(() => import('./y'));", false],
    ['platform to a component', 'src/platform/x.ts', "import { A } from '../components/A';", true],
    ['platform to Capacitor', 'src/platform/x.ts', "import { App } from '@capacitor/app';", false],
    ['component to a page', 'src/components/Card/index.tsx', "import { P } from '../../pages/goods/P/P';", true],
    ['component to the shell', 'src/components/Card/index.tsx', "import { offerSharedRecord } from '../../shell/shareToken';", true],
    ['component to Capacitor', 'src/components/Card/index.tsx', "import { Capacitor } from '@capacitor/core';", true],
    ['page to Capacitor', 'src/pages/goods/P/P.tsx', "import { Capacitor } from '@capacitor/core';", true],
    ['page to a component', 'src/pages/goods/P/P.tsx', "import { A } from '../../../components/A';", false],
    ['page to the client module', 'src/pages/goods/P/P.tsx', "import { http } from '../../../tamsel/utils/api';", true],
    ['page, type import of the client module', 'src/pages/goods/P/P.tsx', "import type { HttpSender } from '../../../tamsel/utils/api';", true],
    ['page sending through the app', 'src/pages/goods/P/P.tsx', "import { app } from '../../../app';\nvoid app.http.post('/like', {});", true],
    ['page to the store through the app', 'src/pages/goods/P/P.tsx', "import { app } from '../../../app';\napp.actions.loadList('like', {});", false],
    ['page to a request function', 'src/pages/goods/P/P.tsx', "import { likePost } from '../../../utils/comments';", false],
    ['component to the client module', 'src/components/Card/index.tsx', "import { encodePathSegment } from '../../tamsel/utils/api';", true],
    ['component loading the client module', 'src/components/Card/index.tsx', "void importAgain(() => import('../../tamsel/utils/api'));", true],
    ['component sending through the app', 'src/components/Card/parts.tsx', "import { app } from '../../app';\nvoid app.http.get('/banner');", true],
    ['request function to the client module', 'src/utils/x.ts', "import { http } from '../tamsel/utils/api';", false],
    ['request function loading a list itself', 'src/utils/x.ts', "import { app } from '../app';\napp.actions.loadList('like', {});", true],
    ['request function reloading through the write reloads', 'src/utils/x.ts', "import { app } from '../app';\nimport { reloadList } from './reloads';\nreloadList(app.actions, 'like');", false],
    ['page to another area\'s page', 'src/pages/partner-shop/P/P.tsx', "import { partnerCard } from '../../shop_list/shopRules';", true],
    ['page loading another area\'s page', 'src/pages/home/QrcodePage/scan.ts', "void importAgain(() => import('../../login/LoginPage/LoginPage'));", true],
    ['a module loaded on demand through importAgain', 'src/components/Card/index.tsx', "void importAgain(() => import('./CardSheet'));", false],
    ['a module loaded on demand by a bare import()', 'src/components/Card/index.tsx', "void import('./CardSheet');", true],
    ['a module loaded on demand through a wrapper of its own', 'src/utils/x.ts', "void importAgain(() => import('./y').then((m) => m.y));", true],
    ['area file to another area', 'src/pages/message/list.tsx', "import { X } from '../order/OrderListPage/OrderListPage';", true],
    ['page to its own area', 'src/pages/shop_list/ShopDetailPage/ShopDetailPage.tsx', "import { shopTabModel } from '../shopRules';", false],
    ['page to the screens by name', 'src/pages/home/P/P.tsx', "import { openScreen } from '../../../routes';", false],
    ['page opening the kit\'s own picker', 'src/pages/shop_live/P/pick.ts', "import Picker from 'antd-mobile/es/components/picker';\nvoid Picker.prompt({ columns: [] });", true],
    ['page asking through the layer\'s picker', 'src/pages/shop_live/P/pick.ts', "import { promptPicker } from '../../../components/PickerPrompt';\nvoid promptPicker({ columns: [] });", false],
  ])('%s', async (_name, file, code, expected) => {
    // The added export makes a module even of a snippet that has no import or export of its own,
    // and being the same for every row it cannot account for a difference between them. One
    // refusal anywhere in the snippet is enough for true: the two page rows that import app from
    // '../../../app' share that import line, and since the one calling app.actions.loadList is
    // allowed, the refusal in the other comes from its app.http.post call.
    expect(await refused(file, `${code}\nexport const used = 1;\n`)).toBe(expected);
  });
});
