// The framework's own floor: the titles of the saved news pages in a FlashList, nothing else.
// It reads the same JSON files as the static floor page and carries the app's testIDs, so the
// bench's probe and scroll driver run on it unchanged.
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Article = { id: number; title: string };
type Page = { blocks?: { type: string; articles?: Article[] }[] };

async function loadTitles(): Promise<Article[]> {
  const depth = Number(new URLSearchParams(location.search).get('pages') || '1');
  const urls = ['/bench-tabs.json'];
  for (let page = 2; page <= depth; page++) urls.push(`/bench-posts-${page}.json`);
  const answers = await Promise.all(urls.map((url) => fetch(url).then((response) => response.json())));
  const pages: Page[] = answers.map((answer, index) =>
    index === 0 ? answer.content.find((page: { tab: string }) => page.tab === 'posts') : answer.content,
  );
  return pages.flatMap((page) =>
    (page.blocks ?? []).flatMap((block) => (block.type === 'list' ? (block.articles ?? []) : [])),
  );
}

function Row({ item }: { item: Article }) {
  return (
    <View style={styles.row}>
      <Text testID={`home-post-title-${item.id}`} style={styles.title}>
        {item.title}
      </Text>
    </View>
  );
}

export function FloorApp() {
  const [articles, setArticles] = useState<Article[]>([]);
  useEffect(() => {
    loadTitles().then(setArticles, (error: unknown) => console.error(error));
  }, []);
  return (
    <View style={styles.page}>
      <FlashList
        testID="feed-list-posts"
        data={articles}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <Row item={item} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { padding: 16, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  title: { fontSize: 17, lineHeight: 22, color: '#111' },
});
