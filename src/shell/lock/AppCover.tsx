import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { themedStyles } from '@/theme/themedStyles';

/**
 * Drawn over the app while it is out of the foreground, so that the app switcher's picture of
 * it shows the brand and nothing of the customer's.
 */
export function AppCover() {
  const styles = useStyles();
  return (
    <View style={styles.cover} testID="app-cover">
      <Text variant="large" style={styles.name}>
        Corvella
      </Text>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.color.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: t.color.onBrand, fontWeight: '700', letterSpacing: 0.3 },
}));
