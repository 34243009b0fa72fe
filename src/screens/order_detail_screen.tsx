import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export function OrderDetailScreen() {
  return (
    <View style={{ flex: 1 }}>
      <ActivityIndicator />
    </View>
  );
}
