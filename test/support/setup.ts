// Hours are local time: pin the zone so that "08:00" in a test is 08:00 for the app.
process.env.TZ = 'UTC';

// The app runs on Android, whose back action reaches the JS as a device event; tests emit that event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// jest-expo stands in for every Expo native module, Expo Go's among them, so that libraries believe
// they run inside Expo Go (expo-notifications then warns that push messages are gone from it). The
// app runs only as a build of its own: its alarm library is native code that Expo Go lacks.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
