import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabPageListItemFilterItem, TabPageListItemFilters } from '../../../../../repositories/shared';
import { HorizontalList } from '../../../../components/layout/HorizontalList';

export type HomePageFiltersListProps = {
  block: TabPageListItemFilters;
  onSelected: (item: TabPageListItemFilterItem) => void;
  testID?: string;
};

/** The filter bar: marks the tapped filter at once, before the feed it asks for arrives. */
export function HomePageFiltersList({
  block,
  onSelected,
  testID = 'home-filters',
}: HomePageFiltersListProps) {
  const [selection, setSelection] = useState(() => ({ block, selected: block.activeFilter }));
  // A new block (the feed reloaded) starts again from its own active filter.
  let selected = selection.selected;
  if (selection.block !== block) {
    selected = block.activeFilter;
    setSelection({ block, selected });
  }
  return (
    <View style={styles.box}>
      <HorizontalList
        testID={testID}
        items={block.filters}
        itemLabel={(item) => item.title}
        selected={selected ?? undefined}
        isSame={(a, b) => a.equals(b)}
        textStyle={{ fontSize: 16 }}
        onSelect={(item) => {
          onSelected(item);
          setSelection({ block, selected: item });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginVertical: 10 },
});
