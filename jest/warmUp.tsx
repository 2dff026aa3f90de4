// Renders every library component the screens draw once, while a screen test file loads (imported
// for this effect by renderApp.tsx and the widget tests that draw Paper). On a fresh clone Jest's
// transform cache is cold, and the first render of a file would otherwise load and compile most
// of react-native, Paper and the navigation stack inside that test's budget; loading a file has
// no budget. Files that draw no screen (the web view's, the blink's) skip all of it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { FlatList, Image, Keyboard, Pressable, ScrollView, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  Dialog,
  FAB,
  HelperText,
  Icon,
  IconButton,
  List,
  PaperProvider,
  Portal,
  RadioButton,
  Snackbar,
  Switch,
  TextInput,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { lightTheme } from '../src/ui/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator();
const ignore = () => {};

function Gallery() {
  return (
    <SafeAreaView>
      <Appbar.Header>
        <Appbar.BackAction onPress={ignore} />
        <Appbar.Content title="t" />
        <Appbar.Action icon="cog" onPress={ignore} />
      </Appbar.Header>
      <ScrollView>
        <TextInput
          mode="outlined"
          label="l"
          value=""
          right={<TextInput.Icon icon="eye" onPress={ignore} />}
        />
        <HelperText type="error">e</HelperText>
        <List.Item
          title="t"
          description="d"
          right={() => <Switch value onValueChange={ignore} />}
        />
        <Card>
          <Tooltip title="t">
            <IconButton icon="pencil" onPress={ignore} />
          </Tooltip>
        </Card>
        <FAB icon="plus" onPress={ignore} />
        <Button onPress={ignore}>b</Button>
        <ActivityIndicator />
        <Icon source="close" size={12} />
        <TouchableRipple onPress={ignore}>
          <Text>k</Text>
        </TouchableRipple>
        <RadioButton value="v" status="checked" onPress={ignore} />
        <Pressable onPress={ignore}>
          <Image source={{ uri: 'x' }} />
        </Pressable>
        <FlatList data={[1]} renderItem={() => <View />} />
      </ScrollView>
      <Portal>
        <Dialog visible onDismiss={ignore}>
          <Dialog.Title>t</Dialog.Title>
        </Dialog>
        <Snackbar visible={false} onDismiss={ignore}>
          s
        </Snackbar>
      </Portal>
    </SafeAreaView>
  );
}

function warmUp(): void {
  Keyboard.dismiss();
  const { unmount } = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Gallery" component={Gallery} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  unmount();
}

warmUp();
