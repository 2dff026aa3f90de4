// The native side of react-native-android-widget (AndroidWidgetModule.java, RNWidgetUtil.java,
// RNWidgetProvider.java and RNWidgetJsCommunication.java), behind the library's own JavaScript:
// - getWidgetInfo(name) lists the widgets of that name on the home screen, each with its id and
//   size in dp; drawWidgetById(config, name, id) draws the light and dark trees that the
//   library's JavaScript built (kept here as drawn, by widget id).
// - The launcher's events (added, updated, resized, deleted) start the headless task
//   "RNWidgetBackgroundTask" with the widget's name, id, size and the action (buildData).
// Headless tasks are started here in the Node project, from its react-native stand-in.
import { headlessTasks } from './reactNativeNode';

export interface PlacedWidget {
  widgetName: string;
  widgetId: number;
  width: number;
  height: number;
}

export interface DrawnTree {
  type: string;
  props: Record<string, unknown>;
  children?: DrawnTree[];
}

export const androidWidgetDouble = {
  placed: [] as PlacedWidget[],
  drawn: new Map<number, { light: DrawnTree; dark: DrawnTree | null }>(),
  /** Every drawWidgetById, in order. */
  draws: 0,
};

export const androidWidgetNativeModule = {
  async getWidgetInfo(widgetName: string) {
    return androidWidgetDouble.placed
      .filter((widget) => widget.widgetName === widgetName)
      .map((widget) => ({ ...widget, screenInfo: {} }));
  },
  drawWidgetById(config: { light: DrawnTree; dark: DrawnTree | null }, _name: string, id: number) {
    androidWidgetDouble.drawn.set(id, config);
    androidWidgetDouble.draws += 1;
  },
  drawWidget() {},
  async createPreview() {
    return { base64Image: '', clickableAreas: [], collectionAreas: [] };
  },
  async requestPinWidget() {
    return false;
  },
  finishWidgetConfiguration() {},
};

/** The texts of a drawn tree, depth first. */
export function drawnTexts(tree: DrawnTree | null | undefined): string[] {
  if (!tree) return [];
  const own = typeof tree.props?.text === 'string' ? [tree.props.text] : [];
  return [...own, ...(tree.children ?? []).flatMap(drawnTexts)];
}

/** The launcher tells a widget that it was added (or resized, or is due for its update). */
export async function launcherEvent(
  widget: PlacedWidget,
  widgetAction: 'WIDGET_ADDED' | 'WIDGET_UPDATE' | 'WIDGET_RESIZED' = 'WIDGET_ADDED',
): Promise<void> {
  const provider = headlessTasks.get('RNWidgetBackgroundTask');
  if (!provider) throw new Error('the widget task is not registered');
  await provider()({ ...widget, widgetAction });
}

export function resetAndroidWidget(): void {
  androidWidgetDouble.placed = [];
  androidWidgetDouble.drawn.clear();
  androidWidgetDouble.draws = 0;
}
