// Picks an entry of a drop-down list (src/ui/Dropdown.tsx) in a screen test.
import { act, fireEvent, screen } from '@testing-library/react-native';

export async function choose(dropdownTestID: string, value: string): Promise<void> {
  fireEvent.press(screen.getByTestId(dropdownTestID));
  await act(async () => {});
  // The list opens over any dialog already shown; both are modal, so the queries must be told to
  // look past the accessibility hiding of the one underneath.
  fireEvent.press(
    screen.getByTestId(`${dropdownTestID}-item-${value}`, { includeHiddenElements: true }),
  );
  await act(async () => {});
}
