/*
 * Runs `openRoute` against a real stack navigator of blank screens and reads the resulting stack
 * back from the root state. `openRoute` reaches the navigator only through the shared
 * `navigationRef` and does nothing until that is ready, so the container is rendered before each
 * case. The cases cover pushing, returning with merged parameters, going home and reusing a
 * screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef, openRoute } from './navigation';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Blank = () => <View />;

/**
 * `openRoute('Home')` navigates to `Main` with `screen: 'Home'`, so `Main` must hold a drawer that
 * has a screen of that name.
 */
function Home() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Home" component={Blank} />
    </Drawer.Navigator>
  );
}

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Home} />
        {[
          'Details',
          'PaginationScreen',
          'MyAds',
          'SearchForm',
          'SearchResults',
          'NewAdPolicy',
          'NewAdDetail',
          'newAdRedirect',
        ].map((name) => (
          <Stack.Screen key={name} name={name} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const rootState = () => navigationRef.getRootState()!;
const stack = () => rootState().routes.map((route) => route.name);
/**
 * Read through `index`, the focused route, whose parameters and key the cases compare.
 */
const top = () => {
  const state = rootState();
  return state.routes[state.index];
};
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const open = (name: string, params?: object) => void act(() => (openRoute as any)(name, params));

describe('openRoute', () => {
  beforeEach(renderStack);

  it('pushes a route that is not on the stack', () => {
    open('MyAds');
    expect(stack()).toEqual(['Main', 'MyAds']);
  });

  it('returns to the Details screen below a PaginationScreen and merges the new ad into it', () => {
    open('Details', { id: 1, title: 'شقة في الملقا', next: 2 });
    open('PaginationScreen', { id: 2 });
    open('Details', { id: 2, title: 'فيلا في حطين' });
    expect(stack()).toEqual(['Main', 'Details']);
    // `id` and `title` come from the second opening, while `next: 2` survives from the first
    // because `popTo` merges; without the merge it would be lost.
    expect(top().params).toEqual({ id: 2, title: 'فيلا في حطين', next: 2 });
  });

  it('brings "Home" back to Main from three levels deep', () => {
    open('SearchForm');
    open('SearchResults', { data: [], category_id: '0', city_id: '0' });
    open('Details', { id: 3 });
    // `Home` is no stack route: the three screens above `Main` are popped first, then the drawer
    // is told to show its own screen.
    open('Home');
    expect(stack()).toEqual(['Main']);
  });

  it('opens newAdRedirect above the wizard, and returns to that same screen the second time', () => {
    open('NewAdPolicy');
    open('NewAdDetail', { fields: {} });
    open('newAdRedirect');
    // A route's key identifies one screen instance, so an equal key later proves a return rather
    // than a close and a new push.
    const first = top().key;
    open('Details', { id: 9 });
    open('newAdRedirect');
    expect(stack()).toEqual(['Main', 'NewAdPolicy', 'NewAdDetail', 'newAdRedirect']);
    expect(top().key).toBe(first);
  });
});
