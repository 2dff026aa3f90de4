import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { useConfigurations } from '../ui/AppServices';

// The web console of one system; until it is built, it names the configuration it would open.
export default function OthersWebViewScreen({
  navigation,
  route,
}: ScreenProps<'OthersWebViewScreen'>) {
  const configurations = useConfigurations();
  const name = configurations.find((c) => c.id === route.params?.configurationId)?.name ?? '';
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={name} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium" testID="webConsoleName">
          {name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
