// Official mocks for the native libraries the app is built on.
require('react-native-gesture-handler/jestSetup');

// The factory requires the mock inside its own body because Jest's Babel transform hoists
// jest.mock above the file's other statements, so a variable declared out here would not be ready
// for it.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Every device facility is a fake in unit tests: the real ones only run on a
// device or in the browser tests. A test that needs another setup mocks again.
jest.mock(
  '../platform/alarmModule',
  () => jest.requireActual('./fakes/alarmModule').alarmModuleModule,
);
// requireActual loads the fake itself, and the object it exports replaces the whole platform
// module, so its keys have to match the names that callers import. A factory runs when its module
// is first required, so a fake that nothing imports is not loaded through here.
jest.mock('../platform/appState', () => jest.requireActual('./fakes/appState').appStateModule);
jest.mock(
  '../platform/localNotifications',
  () => jest.requireActual('./fakes/localNotifications').localNotificationsModule,
);
jest.mock('../platform/mapView', () => jest.requireActual('./fakes/mapView').mapViewModule);
jest.mock(
  '../platform/permissions',
  () => jest.requireActual('./fakes/permissions').permissionsModule,
);
jest.mock(
  '../platform/pushMessaging',
  () => jest.requireActual('./fakes/pushMessaging').pushMessagingModule,
);
jest.mock(
  '../platform/secureStore',
  () => jest.requireActual('./fakes/secureStore').secureStoreModule,
);
jest.mock(
  '../platform/timePicker',
  () => jest.requireActual('./fakes/timePicker').timePickerModule,
);
jest.mock(
  '../platform/soundPlayer',
  () => jest.requireActual('./fakes/soundPlayer').soundPlayerModule,
);
jest.mock(
  '../platform/userGestures',
  () => jest.requireActual('./fakes/userGestures').userGesturesModule,
);
jest.mock('../platform/network', () => jest.requireActual('./fakes/network').networkModule);
jest.mock(
  '../platform/secureRandom',
  () => jest.requireActual('./fakes/secureRandom').secureRandomModule,
);
jest.mock(
  '../platform/imagePicker',
  () => jest.requireActual('./fakes/imagePicker').imagePickerModule,
);
jest.mock(
  '../platform/screenAwake',
  () => jest.requireActual('./fakes/screenAwake').screenAwakeModule,
);
jest.mock(
  '../platform/datePicker',
  () => jest.requireActual('./fakes/datePicker').datePickerModule,
);
// Both paths resolve from this folder. A platform module without such an entry loads its real code
// in tests.
jest.mock('../platform/printer', () => jest.requireActual('./fakes/printer').printerModule);
