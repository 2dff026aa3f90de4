// Checks that a generated Android project declares the home-screen widget: a receiver of the
// widget's class, not exported (the launcher reaches it through the system's app-widget service,
// which needs no export), listening for APPWIDGET_UPDATE and naming its provider info in
// res/xml/, whose root is an appwidget-provider with a minimum size; and that the library's
// collection service is guarded by BIND_REMOTEVIEWS. Pure: checkHomeWidget.ts reads the files.
import { XML } from 'expo/config-plugins';

export interface WidgetSources {
  /** Text of app/src/main/AndroidManifest.xml. */
  manifest: string;
  /** The files of app/src/main/res/xml/: file name → text. */
  xmlResources: Readonly<Record<string, string>>;
  /** The widget's class, as the manifest names it (".widget.SystemsWidget"). */
  receiverName: string;
}

interface Element {
  $?: Record<string, string>;
  [child: string]: unknown;
}

const list = (value: unknown): Element[] => (Array.isArray(value) ? (value as Element[]) : []);
const attr = (element: Element, name: string) => element.$?.[`android:${name}`];

async function parse(text: string): Promise<Record<string, Element> | undefined> {
  try {
    return (await XML.parseXMLAsync(text)) as Record<string, Element>;
  } catch {
    return undefined;
  }
}

export async function checkHomeWidget(sources: WidgetSources): Promise<string[]> {
  const errors: string[] = [];
  const manifest = await parse(sources.manifest);
  const application = list(manifest?.manifest?.application)[0];
  if (!application) return ['the manifest has no application element'];
  const receivers = list(application.receiver).filter(
    (r) => attr(r, 'name') === sources.receiverName,
  );
  if (receivers.length !== 1) {
    return [`the manifest declares ${receivers.length} receivers ${sources.receiverName}, not one`];
  }
  const receiver = receivers[0]!;
  if (attr(receiver, 'exported') !== 'false') {
    errors.push(`${sources.receiverName} is exported (android:exported must be "false")`);
  }
  const actions = list(receiver['intent-filter']).flatMap((filter) =>
    list(filter.action).map((action) => attr(action, 'name')),
  );
  if (!actions.includes('android.appwidget.action.APPWIDGET_UPDATE')) {
    errors.push(`${sources.receiverName} does not listen for APPWIDGET_UPDATE`);
  }
  const info = list(receiver['meta-data']).find(
    (m) => attr(m, 'name') === 'android.appwidget.provider',
  );
  const resource = info && attr(info, 'resource');
  const file = resource?.startsWith('@xml/') ? `${resource.slice(5)}.xml` : undefined;
  const text = file === undefined ? undefined : sources.xmlResources[file];
  if (text === undefined) {
    errors.push(`the widget's provider info ${resource ?? '(none)'} is not in res/xml`);
  } else {
    const provider = (await parse(text))?.['appwidget-provider'];
    if (!provider || !attr(provider, 'minWidth') || !attr(provider, 'minHeight')) {
      errors.push(`res/xml/${file} is not an appwidget-provider with a minimum size`);
    }
  }
  for (const service of list(application.service)) {
    if (
      attr(service, 'name') === 'com.reactnativeandroidwidget.RNWidgetCollectionService' &&
      attr(service, 'permission') !== 'android.permission.BIND_REMOTEVIEWS'
    ) {
      errors.push('the widget collection service is not guarded by BIND_REMOTEVIEWS');
    }
  }
  return errors;
}
