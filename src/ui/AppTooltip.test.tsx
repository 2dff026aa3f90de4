import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTooltip, closeTooltips } from './AppTooltip';

function renderTooltip(onPress = jest.fn()) {
  render(
    <PaperProvider>
      <AppTooltip title="Settings">
        <Pressable onPress={onPress} testID="control">
          <Text>gear</Text>
        </Pressable>
      </AppTooltip>
    </PaperProvider>,
  );
  return onPress;
}

/** Shows the tooltip as a hover would make it possible and a long press shows it here. */
function showTooltip() {
  fireEvent(screen.getByTestId('control'), 'hoverIn');
  fireEvent(screen.getByTestId('control'), 'longPress');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppTooltip', () => {
  it('closes at a change of screen', () => {
    renderTooltip();
    showTooltip();
    expect(screen.getByText('Settings')).toBeTruthy();
    act(() => closeTooltips());
    expect(screen.queryByText('Settings')).toBeNull();
  });

  it('closes when its control is pressed, and the press still acts', () => {
    const onPress = renderTooltip();
    showTooltip();
    // the finger lifts; the tooltip would stay for a while
    fireEvent(screen.getByTestId('control'), 'pressOut');
    expect(screen.getByText('Settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Settings')).toBeNull();
  });
});
