/*
 * Builds the whole console: it nests the router, the antd configuration and Refine, and maps each
 * address to a screen. An address other than `login` first passes the sign-in check, then the
 * frame with the menu, then the role check, and only then is its screen's chunk fetched and drawn
 * in the inner `Outlet`. A visitor who is not signed in is sent to `login`, and a signed-in one
 * who opens `login` is sent on to the overview. Signing in there reloads the page instead of
 * navigating inside the router, so data cached in memory for the previous account is gone.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { App as AntdApp, ConfigProvider, Result, Spin } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { Authenticated, CanAccess, Refine } from '@refinedev/core';
import {
  ErrorComponent,
  ThemedLayout,
  ThemedTitle,
  useNotificationProvider,
} from '@refinedev/antd';
import routerProvider, { CatchAllNavigate, NavigateToResource } from '@refinedev/react-router';
import { BrowserRouter, Outlet, Route, Routes } from 'react-router';
import '@refinedev/antd/dist/reset.css';
import './console.css';

import type { Kind } from './api/types';
import { accessControlProvider } from './providers/access';
import { authProvider } from './providers/auth';
import { dataProvider } from './providers/data';
import { i18nProvider } from './providers/i18n';
import { KINDS, resources } from './resources';
import { SignIn } from './pages/SignIn';
import { CONSOLE_BASE, targetAfterSignIn } from './signInRoute';

// The import above only registers the Chinese locale; this call makes it the default for every
// dayjs object created later. antd's date components take month and weekday names from dayjs, so
// the `zhCN` locale given to `ConfigProvider` does not cover them alone.
dayjs.locale('zh-cn');

// Every screen is its own chunk, loaded when its route is first opened.
const Overview = lazy(() => import('./pages/Overview'));
const Password = lazy(() => import('./pages/Password'));
/**
 * `lazy` renders a module's default export, so a screen must keep its component as the default.
 * The calls stay at module level because one made during a render would yield a new component type
 * each time and remount the screen, losing its state.
 */
const ListingList = lazy(() => import('./listings/ListingList'));
const ListingForm = lazy(() => import('./listings/ListingForm'));
const ListingShow = lazy(() => import('./listings/ListingShow'));
const AccountList = lazy(() => import('./accounts/AccountList'));
const AccountShow = lazy(() => import('./accounts/AccountShow'));
const DeletionList = lazy(() => import('./accounts/DeletionList'));
const ReportQueue = lazy(() => import('./reports/ReportQueue'));
const SubscriptionList = lazy(() => import('./deals/SubscriptionList'));
const OrderList = lazy(() => import('./deals/OrderList'));
const SystemInfo = lazy(() => import('./pages/SystemInfo'));
const Notices = lazy(() => import('./pages/Notices'));
const AuditLog = lazy(() => import('./pages/AuditLog'));
const Operators = lazy(() => import('./pages/Operators'));

const TITLE = 'tillaro 平台管理';
const THEME = { token: { colorPrimary: '#F33A27' } };

/**
 * Serves two `Suspense` boundaries. The one around the inner `Outlet` catches a screen's chunk, so
 * the menu stays in place while it loads; the outer one catches whatever suspends outside it.
 */
const loading = <Spin style={{ display: 'block', margin: 48 }} />;
// The service refuses anyway; the screen is not even drawn for a role that may not use it.
const forbidden = <Result status="403" title="当前账号无此权限" />;

// After a sign-out: the next sign-in starts the console afresh, with nothing kept of the last one.
const signInAgain = (
  <SignIn
    onSignedIn={() =>
      window.location.replace(CONSOLE_BASE + targetAfterSignIn(window.location.search))
    }
  />
);

/**
 * Called as a plain function, not used as a component, because `Routes` accepts only `Route` and
 * fragment children. The key is needed as the results form an array. Create and edit share one
 * form: `edit/12` supplies the `id` 12, `create` supplies none. `List` is a parameter, while the
 * form and detail screens are fixed.
 */
function kindRoutes(kind: Kind, List: ComponentType<{ kind: Kind }>) {
  return (
    <Route key={kind} path={`listings/${kind}`}>
      <Route index element={<List kind={kind} />} />
      <Route path="create" element={<ListingForm kind={kind} />} />
      <Route path="edit/:id" element={<ListingForm kind={kind} />} />
      <Route path="show/:id" element={<ListingShow kind={kind} />} />
    </Route>
  );
}

/**
 * The nesting order matters: `AntdApp` must enclose `Refine`, since the notification provider
 * takes antd's notification API from that context. The two `Authenticated` elements need different
 * keys, or React could reuse one instance for the other when the route changes and carry over its
 * state. `CanAccess` has no props, so it judges the resource and action of the current route. With
 * `retry: false` a failed query shows its error at once instead of after React Query's repeated
 * tries. The `*` route sits inside the guarded group, so an unknown address also asks for sign-in
 * first.
 */
export function App() {
  return (
    <BrowserRouter basename="/console">
      <ConfigProvider locale={zhCN} theme={THEME} button={{ autoInsertSpace: false }}>
        <AntdApp>
          <Refine
            dataProvider={dataProvider}
            i18nProvider={i18nProvider}
            authProvider={authProvider}
            accessControlProvider={accessControlProvider}
            routerProvider={routerProvider}
            notificationProvider={useNotificationProvider}
            resources={resources}
            options={{
              syncWithLocation: true,
              disableTelemetry: true,
              title: { text: TITLE },
              reactQuery: { clientConfig: { defaultOptions: { queries: { retry: false } } } },
            }}
          >
            <Suspense fallback={loading}>
              <Routes>
                <Route
                  element={
                    <Authenticated key="console" fallback={<CatchAllNavigate to="/login" />}>
                      <ThemedLayout
                        Title={({ collapsed }) => (
                          <ThemedTitle collapsed={collapsed} text={TITLE} />
                        )}
                      >
                        <CanAccess fallback={forbidden}>
                          <Suspense fallback={loading}>
                            <Outlet />
                          </Suspense>
                        </CanAccess>
                      </ThemedLayout>
                    </Authenticated>
                  }
                >
                  <Route index element={<Overview />} />
                  {KINDS.map((kind) => kindRoutes(kind, ListingList))}
                  <Route path="accounts" element={<AccountList />} />
                  <Route path="accounts/show/:id" element={<AccountShow />} />
                  <Route path="deletions" element={<DeletionList />} />
                  <Route path="reports" element={<ReportQueue />} />
                  <Route path="subscriptions" element={<SubscriptionList />} />
                  <Route path="orders" element={<OrderList />} />
                  <Route path="system" element={<SystemInfo />} />
                  <Route path="notices" element={<Notices />} />
                  <Route path="audit" element={<AuditLog />} />
                  <Route path="operators" element={<Operators />} />
                  <Route path="password" element={<Password />} />
                  <Route path="*" element={<ErrorComponent />} />
                </Route>
                <Route
                  element={
                    <Authenticated key="sign-in" fallback={<Outlet />}>
                      <NavigateToResource resource="overview" />
                    </Authenticated>
                  }
                >
                  <Route path="login" element={signInAgain} />
                </Route>
              </Routes>
            </Suspense>
          </Refine>
        </AntdApp>
      </ConfigProvider>
    </BrowserRouter>
  );
}
