import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function LoginScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Sign In</Text>
    </View>
  );
}
