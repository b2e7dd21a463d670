import { configure } from '@testing-library/react-native';

// The first render of a test file compiles the navigation stack; on a loaded CI machine that can take seconds.
configure({ asyncUtilTimeout: 5_000 });

// The app prints and logs as it runs. Tests read those lines through `subscribeLog`,
// which sees them whatever the console does, so the console itself stays quiet.
console.log = () => undefined;
console.debug = () => undefined;
