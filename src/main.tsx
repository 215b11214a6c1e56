import { Text, View } from 'react-native';

// Placeholder root until start-up and the sign-in gate land.
export function Root() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Korvane</Text>
    </View>
  );
}
