/*
 * Drives the tab bar through a small parent that holds the index, as the component keeps no index
 * of its own. Scenes that count their own presses reveal whether a scene was kept or mounted
 * afresh, and two recorders note which scenes were drawn and which tabs were pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '@/core/Text';

import { renderWithProviders } from '@/test/render';

import { BottomTabs, type BottomTab } from './BottomTabs';

type Key = 'list' | 'map';
const TABS: BottomTab<Key>[] = [
  { key: 'list', title: 'قائمه', focusedIcon: 'format-list-bulleted' },
  { key: 'map', title: 'خريطه', focusedIcon: 'map-search' },
];

/** A scene that holds something of its own: how often it was pressed. */
function Counter({ name }: { name: Key }) {
  // This count lives in the scene itself, so it would fall back to 0 if the scene were unmounted.
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`scene-${name}`} onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

function Tabs({ onTabPress, drawn }: { onTabPress(tab: BottomTab<Key>): void; drawn(key: Key): void }) {
  const [index, setIndex] = useState(0);
  return (
    <BottomTabs
      tabs={TABS}
      index={index}
      onIndexChange={setIndex}
      onTabPress={onTabPress}
      renderScene={(tab) => {
        drawn(tab.key);
        return <Counter name={tab.key} />;
      }}
    />
  );
}

test('a scene is drawn when its tab is first chosen, keeps what it holds, and every press is told', () => {
  const pressed: Key[] = [];
  // A set, since renderScene runs again on later renders and would repeat the keys; the presses
  // above need an array because repeats and order matter there.
  const drawn = new Set<Key>();
  renderWithProviders(<Tabs onTabPress={(tab) => pressed.push(tab.key)} drawn={(key) => drawn.add(key)} />);
  expect([...drawn]).toEqual(['list']);
  expect(screen.getByTestId('tab-list').props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(screen.getByTestId('scene-list'));
  fireEvent.press(screen.getByTestId('tab-map'));
  expect([...drawn]).toEqual(['list', 'map']);
  expect(screen.getByTestId('tab-map').props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(screen.getByTestId('tab-list'));
  fireEvent.press(screen.getByTestId('tab-list'));
  // The second press on "list" is reported although the index no longer changes.
  expect(pressed).toEqual(['map', 'list', 'list']);
  // Still 1 after the visit to the map.
  expect(screen.getByText('list 1')).toBeTruthy();
});
