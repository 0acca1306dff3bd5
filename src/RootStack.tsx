import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { Suspense, type ReactNode } from 'react';

import { NavigationTab } from './components/navigation';
import { Home } from './home/Home';
import { listingRoutes } from './home/listingRoutes';
import { lazyScreen } from './lazyScreen';
import { Login } from './page/login/Login';
import type { RootStackParamList } from './routes';
import { WellCome } from './WellCome';

const Stack = createStackNavigator<RootStackParamList>();

const tabScreens = {
  Home,
  Classify: lazyScreen(() => import('./page/classify/Classify'), 'Classify'),
  Massage: lazyScreen(() => import('./page/massage/Massage'), 'Massage'),
  Order: lazyScreen(() => import('./page/order/Order'), 'Order'),
  Mine: lazyScreen(() => import('./mine/Mine'), 'Mine'),
};

function Index() {
  return <NavigationTab screens={tabScreens} />;
}

const screens = {
  FindPass: lazyScreen(() => import('./page/login/FindPass'), 'FindPass'),
  ChangePass: lazyScreen(() => import('./page/login/ChangePass'), 'ChangePass'),
  Register: lazyScreen(() => import('./page/login/Register'), 'Register'),
  LocationSelect: lazyScreen(() => import('./page/login/LocationSelect'), 'LocationSelect'),
  Account: lazyScreen(() => import('./page/login/Account'), 'Account'),
  Agreement: lazyScreen(() => import('./mine/Agreement'), 'Agreement'),
  Privacy: lazyScreen(() => import('./mine/Privacy'), 'Privacy'),
  ClassDetails: lazyScreen(() => import('./page/classify/ClassDetails'), 'ClassDetails'),
  FilePreview: lazyScreen(() => import('./components/FilePreview'), 'FilePreview'),
  MSGOrderDetail: lazyScreen(() => import('./page/massage/MSGOrderDetail'), 'MSGOrderDetail'),
  MSGRenchouDetail: lazyScreen(() => import('./page/massage/MSGRenchouDetail'), 'MSGRenchouDetail'),
  MSGShougouDetail: lazyScreen(() => import('./page/massage/MSGShougouDetail'), 'MSGShougouDetail'),
  MSGNongfuDetail: lazyScreen(() => import('./page/massage/MSGNongfuDetail'), 'MSGNongfuDetail'),
  MSGBaoxianDetail: lazyScreen(() => import('./page/massage/MSGBaoxianDetail'), 'MSGBaoxianDetail'),
  MSGPersonInfoDetail: lazyScreen(
    () => import('./page/massage/MSGPersonInfoDetail'),
    'MSGPersonInfoDetail',
  ),
  OrderDetail: lazyScreen(() => import('./page/order/OrderDetail'), 'OrderDetail'),
  RenChouDetail: lazyScreen(() => import('./page/order/RenChouDetail'), 'RenChouDetail'),
  MySubscribeList: lazyScreen(() => import('./mine/MySubscribeList'), 'MySubscribeList'),
  MySubscribeDetail: lazyScreen(() => import('./mine/MySubscribeDetail'), 'MySubscribeDetail'),
  MyPurchaseList: lazyScreen(() => import('./mine/MyPurchaseList'), 'MyPurchaseList'),
  MyPurchaseDetaill: lazyScreen(() => import('./mine/MyPurchaseDetaill'), 'MyPurchaseDetaill'),
} as const;

function SuspenseLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="WellCome"
      screenLayout={SuspenseLayout}
      screenOptions={{
        headerShown: false,
        ...TransitionPresets.SlideFromRightIOS,
        gestureEnabled: true,
        gestureDirection: 'horizontal',
        // On web a card otherwise grows with a tall screen and scrolls the whole page.
        cardStyle: { flex: 1 },
      }}
    >
      <Stack.Screen name="WellCome" component={WellCome} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Index" component={Index} />
      {Object.entries(screens).map(([name, component]) => (
        <Stack.Screen key={name} name={name as keyof typeof screens} component={component} />
      ))}
      <Stack.Group>
        {listingRoutes.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
