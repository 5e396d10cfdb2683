import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The root component; it is created only once every service and repository is ready. */
export function QuillbyteApp() {
  return (
    <View style={styles.root} testID="quillbyte-app">
      <Text style={styles.title} accessibilityRole="header">
        Quillbyte
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: '700', color: '#1b1f3b' },
});
