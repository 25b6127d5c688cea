import { StyleSheet, Text, View } from 'react-native';

export function App() {
  return (
    <View style={styles.screen} testID="blank-screen">
      <Text style={styles.text} testID="blank-text">
        Blank
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#22262C' },
  text: { color: '#FFFFFF', fontSize: 20 },
});
