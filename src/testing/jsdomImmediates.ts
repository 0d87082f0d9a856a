// React Native's own modules schedule with setImmediate, which a page (and Jest's jsdom) lacks;
// a test of a browser-only screen drawn with them imports this before anything else.
import { clearImmediate, setImmediate } from 'node:timers';

Object.assign(globalThis, { setImmediate, clearImmediate });
