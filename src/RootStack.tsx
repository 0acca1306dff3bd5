import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { NavigationTab } from './components/navigation';
import { StackScreenLayout } from './components/ScreenBoundary';
import { Home } from './home/Home';
import { listingScreens } from './home/listingRoutes';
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
};

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="WellCome"
      screenLayout={StackScreenLayout}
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
      <Stack.Screen name="FindPass" component={screens.FindPass} />
      <Stack.Screen name="ChangePass" component={screens.ChangePass} />
      <Stack.Screen name="Register" component={screens.Register} />
      <Stack.Screen name="LocationSelect" component={screens.LocationSelect} />
      <Stack.Screen name="Account" component={screens.Account} />
      <Stack.Screen name="Agreement" component={screens.Agreement} />
      <Stack.Screen name="Privacy" component={screens.Privacy} />
      <Stack.Screen name="ClassDetails" component={screens.ClassDetails} />
      <Stack.Screen name="FilePreview" component={screens.FilePreview} />
      <Stack.Screen name="MSGOrderDetail" component={screens.MSGOrderDetail} />
      <Stack.Screen name="MSGRenchouDetail" component={screens.MSGRenchouDetail} />
      <Stack.Screen name="MSGShougouDetail" component={screens.MSGShougouDetail} />
      <Stack.Screen name="MSGNongfuDetail" component={screens.MSGNongfuDetail} />
      <Stack.Screen name="MSGBaoxianDetail" component={screens.MSGBaoxianDetail} />
      <Stack.Screen name="MSGPersonInfoDetail" component={screens.MSGPersonInfoDetail} />
      <Stack.Screen name="OrderDetail" component={screens.OrderDetail} />
      <Stack.Screen name="RenChouDetail" component={screens.RenChouDetail} />
      <Stack.Screen name="MySubscribeList" component={screens.MySubscribeList} />
      <Stack.Screen name="MySubscribeDetail" component={screens.MySubscribeDetail} />
      <Stack.Screen name="MyPurchaseList" component={screens.MyPurchaseList} />
      <Stack.Screen name="MyPurchaseDetaill" component={screens.MyPurchaseDetaill} />
      <Stack.Screen name="PersonalInfo" component={screens.PersonalInfo} />
      <Stack.Screen name="AccountDeletion" component={screens.AccountDeletion} />
      <Stack.Group>
        <Stack.Screen name="InsuranceDetails" component={listingScreens.InsuranceDetails} />
        <Stack.Screen name="ConfessDetails" component={listingScreens.ConfessDetails} />
        <Stack.Screen name="ConfessSure" component={listingScreens.ConfessSure} />
        <Stack.Screen name="PurchaseDetails" component={listingScreens.PurchaseDetails} />
        <Stack.Screen name="PurchaseSure" component={listingScreens.PurchaseSure} />
        <Stack.Screen name="FarmersDetails" component={listingScreens.FarmersDetails} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
