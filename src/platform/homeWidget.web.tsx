// Browser preview: there is no home screen to put a widget on.
import type { WidgetSize, WidgetViews } from './homeWidget';

export type { WidgetSize, WidgetView, WidgetViews } from './homeWidget';

export const HOME_WIDGET_NAME = 'SystemsWidget';

export async function placedHomeWidgets(): Promise<WidgetSize[]> {
  return [];
}

export async function drawHomeWidgets(_views: ReadonlyMap<number, WidgetViews>): Promise<void> {}

export function defineHomeWidgetTask(_render: (size: WidgetSize) => Promise<WidgetViews>): void {}
