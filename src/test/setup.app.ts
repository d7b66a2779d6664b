import { configure } from '@testing-library/react-native';

// A cold transform cache makes the first render slow in CI.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(30000);
