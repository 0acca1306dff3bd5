import { lazy, Suspense } from 'react';
import { App as AntdApp, ConfigProvider, Spin } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { Authenticated, Refine } from '@refinedev/core';
import {
  ErrorComponent,
  ThemedLayout,
  ThemedTitle,
  useNotificationProvider,
} from '@refinedev/antd';
import routerProvider, { CatchAllNavigate, NavigateToResource } from '@refinedev/react-router';
import { BrowserRouter, Outlet, Route, Routes } from 'react-router';
import '@refinedev/antd/dist/reset.css';

import { accessControlProvider } from './providers/access';
import { authProvider } from './providers/auth';
import { dataProvider } from './providers/data';
import { resources } from './resources';

dayjs.locale('zh-cn');

// Every screen is its own chunk, loaded when its route is first opened.
const SignIn = lazy(() => import('./pages/SignIn'));
const Overview = lazy(() => import('./pages/Overview'));
const Password = lazy(() => import('./pages/Password'));

const TITLE = 'tillaro 平台管理';
const THEME = { token: { colorPrimary: '#F33A27' } };

const loading = <Spin style={{ display: 'block', margin: 48 }} />;

export function App() {
  return (
    <BrowserRouter basename="/console">
      <ConfigProvider locale={zhCN} theme={THEME}>
        <AntdApp>
          <Refine
            dataProvider={dataProvider}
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
                        <Suspense fallback={loading}>
                          <Outlet />
                        </Suspense>
                      </ThemedLayout>
                    </Authenticated>
                  }
                >
                  <Route index element={<Overview />} />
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
                  <Route path="login" element={<SignIn />} />
                </Route>
              </Routes>
            </Suspense>
          </Refine>
        </AntdApp>
      </ConfigProvider>
    </BrowserRouter>
  );
}
