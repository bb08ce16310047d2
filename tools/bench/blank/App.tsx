import { StyleSheet, Text, View } from 'react-native';

/** The screen of a freshly created blank Expo app: the yardstick of the benchmark. */
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
