// A minimal app of the same stack as tillaro: the same root libraries (navigation stack and tabs,
// safe area, gesture-handler root view, mobx, axios, storage) and one screen with a text, an
// input and a button. The bench exports it like the app to compare sizes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { create } from 'axios';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const store = makeAutoObservable({ taps: 0 });
const http = create({ baseURL: '/' });
const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

const Start = observer(function Start() {
  return (
    <View style={styles.screen}>
      <Text>{`taps: ${store.taps}`}</Text>
      <TextInput placeholder="phone" />
      <Pressable
        onPress={() => {
          store.taps += 1;
          void http.get('ping').catch(() => undefined);
          void AsyncStorage.setItem('taps', String(store.taps));
        }}
      >
        <Text>go</Text>
      </Pressable>
    </View>
  );
});

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="A" component={Start} />
      <Tab.Screen name="B" component={Start} />
    </Tab.Navigator>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={styles.screen}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Start" component={Start} />
            <Stack.Screen name="Tabs" component={Tabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
