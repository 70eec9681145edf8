import { configure } from '@testing-library/react-native';

// The suites share the machine with emulators, servers and a browser; a screen that needs a second
// under that load is still right, so findBy/waitFor wait longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });
