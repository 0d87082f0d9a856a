import { configure } from '@testing-library/react-native';

// How long findBy… and waitFor wait for what they look for. The first test of a file may also pay for
// transforming modules that a render requires late, and on a cold cache and a busy machine that can
// take far longer than the default second; a wait that is met sooner ends sooner.
configure({ asyncUtilTimeout: 10_000 });
