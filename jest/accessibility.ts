// What a screen reader finds on a rendered screen: every control (pressable, switch, text field)
// that it can reach, with the role, name and state it announces, and what is missing from them.
import { isHiddenFromAccessibility } from '@testing-library/react-native';

/** What the test renderer's elements offer (react-test-renderer ships no types of its own). */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, any>;
  children: (ReactTestInstance | string)[];
  parent: ReactTestInstance | null;
  findAll(predicate: (element: ReactTestInstance) => boolean): ReactTestInstance[];
}

export interface Control {
  testID?: string;
  role: string;
  name: string;
  disabled: boolean;
}

/** Icon fonts draw from the private use areas: such a character in a name is read as noise. */
const ICON_GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/u;

/** Roles whose state includes checked, as TalkBack reads "on"/"off". */
const CHECKED_ROLES = new Set(['switch', 'checkbox', 'radio']);

function hostType(element: ReactTestInstance): string {
  return typeof element.type === 'string' ? element.type : '';
}

function kind(element: ReactTestInstance): 'text field' | 'switch' | 'pressable' | undefined {
  const type = hostType(element);
  if (type === 'TextInput') return 'text field';
  if (type === 'RCTSwitch' || type === 'AndroidSwitch') return 'switch';
  // Pressability gives every touchable's host view a click handler; scroll views have none.
  if (type !== '' && typeof element.props.onClick === 'function') return 'pressable';
  return undefined;
}

function textContent(element: ReactTestInstance): string {
  return element.children
    .map((child) => (typeof child === 'string' ? child : textContent(child)))
    .join('');
}

function labelledBy(element: ReactTestInstance, root: ReactTestInstance): string | undefined {
  const id = element.props['aria-labelledby'] ?? element.props.accessibilityLabelledBy;
  if (typeof id !== 'string') return undefined;
  const label = root.findAll((e) => typeof e.type === 'string' && e.props.nativeID === id)[0];
  return label && textContent(label);
}

function nameOf(element: ReactTestInstance, root: ReactTestInstance): string {
  const label = element.props['aria-label'] ?? element.props.accessibilityLabel;
  const name =
    typeof label === 'string' ? label : (labelledBy(element, root) ?? textContent(element));
  return name.trim();
}

function stateOf(element: ReactTestInstance): { disabled: boolean; checked: unknown } {
  const state = element.props.accessibilityState ?? {};
  const type = hostType(element);
  return {
    disabled: Boolean(element.props['aria-disabled'] ?? state.disabled ?? element.props.disabled),
    checked:
      type === 'RCTSwitch' || type === 'AndroidSwitch'
        ? (element.props.value ?? element.props.on)
        : (element.props['aria-checked'] ?? state.checked),
  };
}

function roleOf(element: ReactTestInstance, what: string): string {
  const explicit = element.props.role ?? element.props.accessibilityRole;
  if (typeof explicit === 'string' && explicit !== 'none') return explicit;
  // A text field and a switch are announced as such by the platform.
  if (what === 'text field') return 'textbox';
  if (what === 'switch') return 'switch';
  return '';
}

/** The control's test id, or else the component that drew it. */
function describe(element: ReactTestInstance, what: string): string {
  if (element.props.testID) return `${what} "${element.props.testID}"`;
  let owner = element.parent;
  while (owner && typeof owner.type === 'string') owner = owner.parent;
  const type = owner?.type as { displayName?: string; name?: string } | undefined;
  return `a ${what} in ${type?.displayName ?? type?.name ?? 'an unnamed component'}`;
}

/** The controls a screen reader reaches under `root`, and every problem with their announcement. */
export function auditControls(root: ReactTestInstance): {
  controls: Control[];
  problems: string[];
} {
  const controls: Control[] = [];
  const problems: string[] = [];
  const cache = new WeakMap<ReactTestInstance, boolean>();
  const visit = (element: ReactTestInstance, disabledAncestor?: ReactTestInstance) => {
    // accessible={false}: no stop of its own (a tooltip's long-press area); its children are.
    const what = element.props.accessible === false ? undefined : kind(element);
    let disabledHere = disabledAncestor;
    if (what && !isHiddenFromAccessibility(element as never, { cache: cache as never })) {
      const role = roleOf(element, what);
      const name = nameOf(element, root);
      const { disabled, checked } = stateOf(element);
      const label = describe(element, what);
      controls.push({ testID: element.props.testID, role, name, disabled });
      if (role === '') problems.push(`${label} has no role`);
      if (name === '') problems.push(`${label} has no name`);
      if (ICON_GLYPH.test(name)) problems.push(`${label} has an icon's glyph in its name`);
      if (CHECKED_ROLES.has(role) && typeof checked !== 'boolean') {
        problems.push(`${label} does not tell whether it is on`);
      }
      if (disabledAncestor && !disabled) {
        problems.push(
          `${label} works inside ${describe(disabledAncestor, 'control')}, announced as disabled`,
        );
      }
      if (disabled && !disabledAncestor) disabledHere = element;
    }
    for (const child of element.children) {
      if (typeof child !== 'string') visit(child, disabledHere);
    }
  };
  visit(root);
  return { controls, problems };
}
