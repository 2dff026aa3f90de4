// The home-screen widget, drawn by react-native-android-widget: its JavaScript turns the element
// tree below into the description that its native side draws into the widget. Only the modules
// used are imported (the package's index also brings its preview and image widgets).
import { getWidgetInfo } from 'react-native-android-widget/src/api/get-widget-info';
import { registerWidgetTaskHandler } from 'react-native-android-widget/src/api/register-widget-task-handler';
import { requestWidgetUpdate } from 'react-native-android-widget/src/api/request-widget-update';
import { FlexWidget } from 'react-native-android-widget/src/widgets/FlexWidget';
import { IconWidget } from 'react-native-android-widget/src/widgets/IconWidget';
import { TextWidget } from 'react-native-android-widget/src/widgets/TextWidget';
import type { ColorProp } from 'react-native-android-widget/src/widgets/utils/style.props';

import { logFailure } from './log';

/** The widget's name, as app.json declares it to the library's config plugin. */
export const HOME_WIDGET_NAME = 'SystemsWidget';

/** A status mark (a glyph of the icon font, empty: none) and its words. */
export interface WidgetMark {
  icon: string;
  color: string;
  label: string;
}

/** What one theme of the widget shows: all texts made, all colours and glyphs chosen. */
export interface WidgetView {
  background: string;
  text: string;
  /** The family of the icon font, as the config plugin copies it into the app's assets. */
  iconFont: string;
  /** The status counts with their marks. */
  counts: WidgetMark[];
  unread: WidgetMark;
  checked: string;
  /**
   * The systems not ok, by name, with their marks and unread counts (empty text: none); a row
   * with a link opens it (the app's own link to that system).
   */
  rows: (Omit<WidgetMark, 'label'> & { name: string; unread: string; link: string | undefined })[];
}

/** One widget on the home screen: its id and its size in dp. */
export interface WidgetSize {
  widgetId: number;
  width: number;
  height: number;
}

export type WidgetViews = { light: WidgetView; dark: WidgetView };

const colour = (value: string) => value as ColorProp;

/** A mark's icon in its colour, then its words. */
function markedText(view: WidgetView, mark: WidgetMark, size: number) {
  return (
    <FlexWidget key={mark.label} style={{ flexDirection: 'row', alignItems: 'center' }}>
      {mark.icon !== '' && (
        <IconWidget
          font={view.iconFont}
          icon={mark.icon}
          size={size + 2}
          style={{ color: colour(mark.color), marginRight: 4 }}
        />
      )}
      <TextWidget
        text={mark.label}
        maxLines={1}
        truncate="END"
        style={{ fontSize: size, color: colour(view.text) }}
      />
    </FlexWidget>
  );
}

/** One theme's element tree. A tap opens the app (its lock first), on a listed system that system. */
export function widgetTree(view: WidgetView) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        padding: 10,
        borderRadius: 16,
        backgroundColor: colour(view.background),
      }}
    >
      <FlexWidget style={{ flexDirection: 'row', flexGap: 10 }}>
        {view.counts.map((count) => markedText(view, count, 14))}
      </FlexWidget>
      {markedText(view, view.unread, 14)}
      <TextWidget text={view.checked} style={{ fontSize: 12, color: colour(view.text) }} />
      {view.rows.map((row, index) => (
        <FlexWidget
          key={index}
          {...(row.link === undefined
            ? {}
            : { clickAction: 'OPEN_URI', clickActionData: { uri: row.link } })}
          style={{ flexDirection: 'row', width: 'match_parent', justifyContent: 'space-between' }}
        >
          {markedText(view, { icon: row.icon, color: row.color, label: row.name }, 13)}
          <TextWidget text={row.unread} style={{ fontSize: 13, color: colour(view.text) }} />
        </FlexWidget>
      ))}
    </FlexWidget>
  );
}

const treeOf = (views: WidgetViews) => ({
  light: widgetTree(views.light),
  dark: widgetTree(views.dark),
});

/** The app's widgets on the home screen now (none in a launcher without them). */
export async function placedHomeWidgets(): Promise<WidgetSize[]> {
  return (await getWidgetInfo(HOME_WIDGET_NAME)).map(({ widgetId, width, height }) => ({
    widgetId,
    width,
    height,
  }));
}

/** Redraws every widget of the app on the home screen, each with the views of its id. */
export async function drawHomeWidgets(views: ReadonlyMap<number, WidgetViews>): Promise<void> {
  await requestWidgetUpdate({
    widgetName: HOME_WIDGET_NAME,
    renderWidget: (info) => {
      const drawn = views.get(info.widgetId);
      if (!drawn) throw new Error(`widget ${info.widgetId} was placed meanwhile`);
      return treeOf(drawn);
    },
  });
}

/**
 * Hands the widget's events (added, resized, its own periodic update) to `render`; defined at
 * module top level, for the library's headless start. Taps need nothing here: they open the app.
 */
export function defineHomeWidgetTask(render: (size: WidgetSize) => Promise<WidgetViews>): void {
  registerWidgetTaskHandler(async ({ widgetAction, widgetInfo, renderWidget }) => {
    if (widgetAction === 'WIDGET_DELETED' || widgetAction === 'WIDGET_CLICK') return;
    try {
      renderWidget(treeOf(await render(widgetInfo)));
    } catch (error) {
      logFailure('homeWidget.task', error);
    }
  });
}
