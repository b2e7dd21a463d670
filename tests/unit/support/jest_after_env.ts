import { configure } from '@testing-library/react-native';

// The first render of a test file compiles the navigation stack; on a loaded CI machine that can take seconds.
configure({ asyncUtilTimeout: 5_000 });
