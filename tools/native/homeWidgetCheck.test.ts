import { checkHomeWidget } from './homeWidgetCheck';

// As prebuild writes them (react-native-android-widget's config plugin).
const receiver = (exported: string, resource = '@xml/widgetprovider_systemswidget') => `
    <receiver android:name=".widget.SystemsWidget" android:exported="${exported}" android:label="Velora">
      <intent-filter>
        <action android:name="android.appwidget.action.APPWIDGET_UPDATE"/>
        <action android:name="com.velora.controlcenter.WIDGET_CLICK"/>
      </intent-filter>
      <meta-data android:name="android.appwidget.provider" android:resource="${resource}"/>
    </receiver>`;
const manifest = (body: string) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">${body}
  </application>
</manifest>`;
const info = `<?xml version="1.0" encoding="utf-8"?>
<appwidget-provider xmlns:android="http://schemas.android.com/apk/res/android"
    android:minWidth="180dp" android:minHeight="110dp" android:widgetCategory="home_screen">
</appwidget-provider>`;
const service = (permission: string) =>
  `<service android:name="com.reactnativeandroidwidget.RNWidgetCollectionService" android:permission="${permission}"/>`;

const check = (
  body: string,
  xml: Record<string, string> = { 'widgetprovider_systemswidget.xml': info },
) =>
  checkHomeWidget({
    manifest: manifest(body),
    xmlResources: xml,
    receiverName: '.widget.SystemsWidget',
  });

test.each([
  [
    'the generated project',
    receiver('false') + service('android.permission.BIND_REMOTEVIEWS'),
    undefined,
    [],
  ],
  ['an exported receiver', receiver('true'), undefined, [/is exported/]],
  ['no receiver', '', undefined, [/0 receivers/]],
  ['its info missing from res/xml', receiver('false'), {}, [/not in res\/xml/]],
  [
    'info that is no provider',
    receiver('false'),
    { 'widgetprovider_systemswidget.xml': '<x/>' },
    [/not an appwidget-provider/],
  ],
  [
    'an unguarded collection service',
    receiver('false') + service('android.permission.INTERNET'),
    undefined,
    [/BIND_REMOTEVIEWS/],
  ],
] as const)('%s', async (_name, body, xml, expected) => {
  const errors = await check(body, xml as Record<string, string> | undefined);
  expect(errors).toHaveLength(expected.length);
  expected.forEach((pattern, i) => expect(errors[i]).toMatch(pattern));
});
