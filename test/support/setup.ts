// Hours are local time: pin the zone so that "08:00" in a test is 08:00 for the app.
process.env.TZ = 'UTC';

// The app runs on Android, whose back action reaches the JS as a device event; tests emit that event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
