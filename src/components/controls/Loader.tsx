import { ActivityIndicator, StyleSheet } from 'react-native';

/** The small system spinner shown while something loads. */
export function Loader() {
  return (
    <ActivityIndicator
      size="small"
      animating
      style={styles.loader}
      accessibilityLabel="Loading"
      testID="loader"
    />
  );
}

const styles = StyleSheet.create({
  loader: { opacity: 0.8 },
});
