import { StyleSheet, Text, View } from 'react-native';

/** A plain titled page for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { readonly title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700' },
});
