import { StyleSheet, Text, View } from 'react-native';

/** A screen still to be built: shows its route name. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.box}>
      <Text>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
