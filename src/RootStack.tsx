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
  Classify: lazyScreen('Classify'),
  Massage: lazyScreen('Massage'),
  Order: lazyScreen('Order'),
  Mine: lazyScreen('Mine'),
};

function Index() {
  return <NavigationTab screens={tabScreens} />;
}

const screens = {
  FindPass: lazyScreen('FindPass'),
  ChangePass: lazyScreen('ChangePass'),
  Register: lazyScreen('Register'),
  LocationSelect: lazyScreen('LocationSelect'),
  Account: lazyScreen('Account'),
  Agreement: lazyScreen('Agreement'),
  Privacy: lazyScreen('Privacy'),
  ClassDetails: lazyScreen('ClassDetails'),
  FilePreview: lazyScreen('FilePreview'),
  MSGOrderDetail: lazyScreen('MSGOrderDetail'),
  MSGRenchouDetail: lazyScreen('MSGRenchouDetail'),
  MSGShougouDetail: lazyScreen('MSGShougouDetail'),
  MSGNongfuDetail: lazyScreen('MSGNongfuDetail'),
  MSGBaoxianDetail: lazyScreen('MSGBaoxianDetail'),
  MSGPersonInfoDetail: lazyScreen('MSGPersonInfoDetail'),
  OrderDetail: lazyScreen('OrderDetail'),
  RenChouDetail: lazyScreen('RenChouDetail'),
  MySubscribeList: lazyScreen('MySubscribeList'),
  MySubscribeDetail: lazyScreen('MySubscribeDetail'),
  MyPurchaseList: lazyScreen('MyPurchaseList'),
  MyPurchaseDetaill: lazyScreen('MyPurchaseDetaill'),
  PersonalInfo: lazyScreen('PersonalInfo'),
  AccountDeletion: lazyScreen('AccountDeletion'),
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
